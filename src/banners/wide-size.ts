// The wide carousel's card size: the list's width less its margins, at a 2.2 ratio.

/** The side margins of the card. */
export const SIDE = 14;
const RATIO = 2.2;
/** The carousel's margin above and below (banners.css). */
const MARGIN = 10;

/** The card's width in a list `width` wide: less the side margins. */
export function cardWidth(width: number): number {
  return Math.max(0, Math.round(width - 2 * SIDE));
}

/** The share of a wide, low screen's height the card may take: the hero's, so it fits the list. */
const LOW_SCREEN_SHARE = 0.55;

/**
 * The card's size for a card `cardW` wide: its height at the ratio, except on a wide, low screen
 * (a TV, `screenH` high), where the height stops at the hero's share of it and the width follows
 * the ratio, so the focused card with its frame and dots fits the list between the bars.
 */
export function cardSize(cardW: number, screenH?: number): { w: number; h: number } {
  const h = Math.round(cardW / RATIO);
  if (!screenH || cardW + 2 * SIDE <= screenH) return { w: cardW, h };
  const cap = Math.round(screenH * LOW_SCREEN_SHARE);
  return h <= cap ? { w: cardW, h } : { w: Math.round(cap * RATIO), h: cap };
}

/** The carousel's height in a list `width` wide, margins included (for the list's first estimate). */
export function wideBannerHeight(width: number, screenH?: number): number {
  return cardSize(cardWidth(width), screenH).h + 2 * MARGIN;
}
