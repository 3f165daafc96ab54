/**
 * Loads the faces of a typeface that cover `sample` in the given weights, without waiting. Start-up
 * spends most of its time waiting on the network; a face first met while the first screen is laid
 * out would be decoded then, inside that layout.
 */
export function warmFonts(family: string, weights: readonly number[], sample: string): void {
  loadFaces(family, weights, sample).catch(() => undefined);
}

/**
 * Lays `sample` out once in each weight, out of sight, once the faces are in: a face's first
 * shaping (its tables read, its caches filled) then happens while the app waits on the network
 * rather than inside the first screen's layout.
 */
export function warmShaping(family: string, weights: readonly number[], sample: string): void {
  loadFaces(family, weights, sample).then(
    () => layOutOnce(family, weights, sample),
    () => undefined,
  );
}

function loadFaces(family: string, weights: readonly number[], sample: string): Promise<unknown> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return Promise.reject(new Error("no font loading"));
  return Promise.all(
    weights.map((w) => fonts.load(`${w} 16px "${family}"`, sample).catch(() => undefined)),
  );
}

function layOutOnce(family: string, weights: readonly number[], sample: string): void {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:absolute;top:0;left:0;width:4000px;visibility:hidden;pointer-events:none;contain:layout paint;";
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
