// The home screen's places for server-driven banners, filled by the banner views.
import { Banners } from "../../banners/banners";
import { showNextPopup } from "../../banners/BannerPopup";
import { BottomBanner } from "../../banners/BottomBanner";
import { TopBanner } from "../../banners/TopBanner";
import { WideBanner } from "../../banners/WideBanner";
import { wideBannerHeight } from "../../banners/wide-size";
import { focusGroup } from "../../platform/focus";

export interface SlotProps {
  /** The home screen's opener for internal links ("film:…", "title:…"). */
  openLink: (link: string) => void;
}

/** The wide-banner carousel, under the hero, in a list `width` wide. */
export function HomeWideSlot({
  openLink,
  width,
  height,
}: SlotProps & { width: number; height: number }) {
  const items = Banners.at("wide");
  return items.length ? (
    <WideBanner items={items} openLink={openLink} width={width} screenHeight={height} />
  ) : null;
}

/** The banner service's answer under way, if any: the home's first draw waits a moment for it. */
export function bannersPending(): Promise<void> | null {
  return Banners.pending;
}

/** The wide slot's expected height in a list `width` wide: nothing until there are wide banners. */
export function wideSlotEstimate(width: number, height: number): number {
  return Banners.at("wide").length ? wideBannerHeight(width, height) : 0;
}

/** The top banners, one per banner of place "top", under the wide carousel. */
export function HomeTopSlot({ openLink }: SlotProps) {
  const top = Banners.at("top");
  if (!top.length) return null;
  return (
    <div class="home-top-slot" {...TOP_GROUP}>
      {top.map((b) => (
        <TopBanner key={b.key} item={b} openLink={openLink} />
      ))}
    </div>
  );
}

// One banner above the other: up and down walk them one by one, entering from either side at the
// nearer one.
export const TOP_GROUP = focusGroup("column", ["up", "down"]);

/** The bottom banner, under the scrolling list; it does not scroll. */
export function HomeBottomSlot(_props: SlotProps) {
  const first = Banners.at("bottom")[0];
  return first ? <BottomBanner key={first.key} item={first} /> : null;
}

/** Shows at most one popup banner not yet shown in this run; the home calls it only while on top. */
export function homePopups(openLink: (link: string) => void): void {
  showNextPopup(openLink);
}

/**
 * Starts the banner service for the home screen and tells `onChange` whenever its banners change
 * (the home then redraws its slots and looks for a popup). Returns the unsubscribe.
 */
export function watchHomeBanners(onChange: () => void): () => void {
  const off = Banners.notifier.listen(onChange);
  // the first home's banners were asked for before it was drawn: only the poll starts now
  Banners.start(!askedAhead);
  askedAhead = false;
  return off;
}

let askedAhead = false;

/**
 * Asks for the banners ahead of the first home, which then starts only the poll (its period is a
 * setting of the stored configuration, not read yet).
 */
export function startHomeBanners(): void {
  askedAhead = true;
  void Banners.refresh();
}
