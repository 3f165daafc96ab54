import { text } from "../app/json";
import { type BannerFields, bannerKey } from "./service";

/** The part of the banner service the views' rules report to. */
export interface BannerEvents {
  seen(item: BannerFields): void;
  click(item: BannerFields): void;
  close(item: BannerFields): void;
  internal(link: string | null | undefined): boolean;
}

/** Opens an internal link ("film:…" or "title:…"); the home screen provides it. */
export type LinkOpener = (link: string) => void;

/** Only the literal false makes a banner stay. */
export function isDismissible(item: BannerFields): boolean {
  return item.dismissible !== false;
}

export function linkOf(item: BannerFields): string {
  return text(item.link);
}

/** The key hint under a top banner's text; "" means no hint line. */
export function _hint(item: BannerFields, banners: BannerEvents): string {
  if (banners.internal(linkOf(item))) return "OK: باز کردن";
  if (isDismissible(item)) return "OK: بستن";
  return "";
}

/** OK or a tap on a top banner: an internal link opens (the banner stays), else a dismissible one closes. */
export function _activate(item: BannerFields, openLink: LinkOpener, banners: BannerEvents): void {
  const link = linkOf(item);
  if (banners.internal(link)) {
    banners.click(item);
    openLink(link);
  } else if (isDismissible(item)) {
    banners.close(item);
  }
}

/** The first popup banner not yet shown in this run, or null. */
export function nextPopup<T extends BannerFields>(
  popups: readonly T[],
  shown: ReadonlySet<string>,
): T | null {
  return popups.find((b) => !shown.has(bannerKey(b))) ?? null;
}

/** What the popup dialog offers for one banner, and how back and an outside tap treat it. */
export interface PopupPlan {
  /** Caption of the open button, or null when there is none (the link is not internal). */
  openLabel: string | null;
  /** Caption of the close button, or null when there is none. */
  closeLabel: string | null;
  /** The button that takes the initial focus. */
  focus: "open" | "close";
  backCloses: boolean;
  outsideTapCloses: boolean;
  /** Whether the close button also closes the banner for good (reported, removed from the list). */
  closeDismisses: boolean;
}

export function popupPlan(item: BannerFields, banners: BannerEvents): PopupPlan {
  const dismissible = isDismissible(item);
  const internal = banners.internal(linkOf(item));
  const label = item.link_label;
  const hasClose = dismissible || !internal;
  return {
    openLabel: internal ? (label === undefined || label === null ? "باز کردن" : text(label)) : null,
    closeLabel: hasClose ? (dismissible ? "بستن" : "باشه") : null,
    focus: internal ? "open" : "close",
    backCloses: hasClose,
    outsideTapCloses: dismissible,
    closeDismisses: dismissible,
  };
}
