// The home screen's places for server-driven banners. The banner views fill these; until then
// every slot is empty and nothing here stands in for a banner.

export interface SlotProps {
  /** The home screen's opener for internal links ("film:…", "title:…"). */
  openLink: (link: string) => void;
}

/** The wide-banner carousel, under the hero. */
export function HomeWideSlot(_props: SlotProps) {
  return null;
}

/** The top banners, one per banner of place "top", under the wide carousel. */
export function HomeTopSlot(_props: SlotProps) {
  return null;
}

/** The bottom banner, under the scrolling list; it does not scroll. */
export function HomeBottomSlot(_props: SlotProps) {
  return null;
}

/** Shows at most one popup banner not yet shown in this run; the home calls it only while on top. */
export function homePopups(_openLink: (link: string) => void): void {}

/**
 * Starts the banner service for the home screen and tells `onChange` whenever its banners change
 * (the home then redraws its slots and looks for a popup). Returns the unsubscribe.
 */
export function watchHomeBanners(_onChange: () => void): () => void {
  return () => {};
}
