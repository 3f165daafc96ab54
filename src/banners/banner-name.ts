import { bannerName } from "../app/a11y/names";
import { type JsonMap, text } from "../app/json";
import { Banners } from "./banners";
import { linkOf } from "./rules";

/** What the reader says for a banner: its text, or "بنر" and what its link does. */
export function bannerLabel(item: JsonMap): string {
  const link = linkOf(item);
  return bannerName(text(item.text), link, link !== "" && Banners.internal(link));
}
