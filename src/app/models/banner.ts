import { isMap, type JsonMap, text } from "../json";

/**
 * A banner record as the views use it. The fields keep the service's names, so the banner rules
 * (which read leniently, and are given the service's objects in tests) take a record as well.
 */
export interface BannerRecord {
  /** The service's id, sent back unchanged as "bid" in events. */
  id: unknown;
  /** The id's text form: the banner's identity (7 and "7" are one banner). */
  key: string;
  /** "top" when absent; "" (shown nowhere) when it is not text. */
  place: string;
  text: string;
  link: string;
  /** null when absent: the popup's open button then reads its default caption. */
  link_label: string | null;
  /** Only the literal false keeps a banner from being closed. */
  dismissible: boolean;
  image: string;
  video: string;
  /** Only the literal true lets its video play with sound. */
  sound: boolean;
  qr: string;
  /** "warn", "good" or anything else (the accent), as text; "" when it is not text. */
  style: string;
}

/** A banner record from one of the service's objects. */
export function decodeBanner(m: JsonMap): BannerRecord {
  const place = m.place;
  const label = m.link_label;
  return {
    id: m.id,
    key: text(m.id),
    place: place === null || place === undefined ? "top" : typeof place === "string" ? place : "",
    text: text(m.text),
    link: text(m.link),
    link_label: label === null || label === undefined ? null : text(label),
    dismissible: m.dismissible !== false,
    image: text(m.image),
    video: text(m.video),
    sound: m.sound === true,
    qr: text(m.qr),
    style: typeof m.style === "string" ? m.style : "",
  };
}

/**
 * The banners answer's list: null when the answer is not to be taken (its items are not a list of
 * objects), and the service then keeps what it shows. Missing or null items are an empty list.
 */
export function decodeBannerList(answer: JsonMap): JsonMap[] | null {
  const raw = answer.items ?? [];
  if (!Array.isArray(raw) || !raw.every(isMap)) return null;
  return raw.map((m) => ({ ...m }));
}
