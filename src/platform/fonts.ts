/**
 * Loads the faces of a typeface that cover `sample` in the given weights, without waiting, and once
 * they are in lays the sample out once in each weight, out of sight. Start-up spends most of its
 * time waiting on the network; a face first met while the first screen is laid out would be
 * decoded then, and its first shaping (its tables read, its caches filled) would happen inside that
 * layout too.
 */
export function warmFonts(family: string, weights: readonly number[], sample: string): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  const loads = weights.map((w) => fonts.load(`${w} 16px "${family}"`, sample).catch(() => undefined));
  void Promise.all(loads).then(() => layOutOnce(family, weights, sample));
}

function layOutOnce(family: string, weights: readonly number[], sample: string): void {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText = "position:absolute;top:0;left:0;width:4000px;visibility:hidden;pointer-events:none;contain:layout paint;";
  for (const w of weights) {
    const line = document.createElement("div");
    line.style.cssText = `font-family:"${family}";font-weight:${w};white-space:nowrap;`;
    line.textContent = sample;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  void box.offsetHeight;
  box.remove();
}
