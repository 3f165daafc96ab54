/**
 * Loads the faces of a typeface that cover `sample` in the given weights, without waiting. Start-up
 * spends most of its time waiting on the network; a face first met while the first screen is laid
 * out would be decoded then, inside that layout.
 */
export function warmFonts(family: string, weights: readonly number[], sample: string): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const w of weights) fonts.load(`${w} 16px "${family}"`, sample).catch(() => undefined);
}
