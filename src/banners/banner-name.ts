import { bannerName } from "../app/a11y/names";
import type { BannerRecord } from "../app/models/banner";
import { Banners } from "./banners";

/** What the reader says for a banner: its text, or "بنر" and what its link does. */
export function bannerLabel(item: BannerRecord): string {
  const link = item.link;
  return bannerName(item.text, link, link !== "" && Banners.internal(link));
}
