import { text } from "../app/json";
import type { BannerFields } from "./service";

/** What the text column of a banner says; every field is shown as text only. */
export interface BodyLines {
  main: string;
  /** An external link with its label ("label: link"); internal links are never printed. */
  link: string;
  /** The part of `link` before the address ("label: "), read right to left; "" without a label. */
  linkPrefix: string;
  /** The address alone, its own left-to-right run; "" without a printable link. */
  url: string;
  /** The label alone, when there is no printable link. */
  label: string;
}

export function bodyLines(item: BannerFields, internal: (link: string) => boolean): BodyLines {
  const link = text(item.link);
  const label = text(item.link_label);
  const external = link !== "" && !internal(link);
  return {
    main: text(item.text),
    link: external ? (label ? `${label}: ${link}` : link) : "",
    linkPrefix: external && label ? `${label}: ` : "",
    url: external ? link : "",
    label: external ? "" : label,
  };
}

/** Every text a banner shows, in one line: what the typeface must have faces for. */
export function shownText(item: BannerFields, internal: (link: string) => boolean): string {
  const l = bodyLines(item, internal);
  return [l.main, l.link, l.label].filter(Boolean).join(" ");
}
