import { fa } from "../views/fa";

// The accessible names the reader says for the app's controls: pure rules, every number in
// Persian digits as on screen.

/** "۴۰٪ دیده شده" for a watched fraction in 0..1; null without one. */
export function watchedText(pct: number | null | undefined): string | null {
  if (pct === null || pct === undefined || !Number.isFinite(pct)) return null;
  return `${fa(Math.round(Math.min(1, Math.max(0, pct)) * 100))}٪ دیده شده`;
}

/** A poster tile: its title, "زنده" for a live channel, and the part already watched. */
export function posterName(title: string, live: boolean, pct?: number | null): string {
  const parts = [title || "بدون نام"];
  if (live) parts.push("زنده");
  const watched = watchedText(pct);
  if (watched) parts.push(watched);
  return parts.join("، ");
}

/** "۲ از ۵": a place among `count`, counted from one. */
export function placeText(index: number, count: number): string {
  return `${fa(index + 1)} از ${fa(count)}`;
}

/** A page of the hero: its title and its place ("۲ از ۵"). */
export function heroPageName(title: string, index: number, count: number): string {
  return `${title || "بدون نام"}، ${placeText(index, count)}`;
}

/** An episode row: its number, title and length ("قسمت ۳: سفر، ۴۵ دقیقه"). */
export function episodeName(index: number, title: string, length: string | null): string {
  const head = title ? `قسمت ${fa(index + 1)}: ${title}` : `قسمت ${fa(index + 1)}`;
  return length ? `${head}، ${length}` : head;
}

/** A row of the home as a group: "ردیف ادامهٔ تماشا". */
export function rowGroupName(title: string): string {
  return title ? `ردیف ${title}` : "ردیف";
}

/**
 * A banner: its text, or "بنر" with what its link does where it has no text (an internal link
 * plays a film or opens a title; an external one is only shown).
 */
export function bannerName(text: string, link: string, internal: boolean): string {
  if (text) return text;
  if (!link) return "بنر";
  if (!internal) return "بنر، پیوند";
  return link.startsWith("film:") ? "بنر، پخش فیلم" : "بنر، صفحهٔ عنوان";
}
