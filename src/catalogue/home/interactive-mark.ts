import { useEffect } from "preact/hooks";

let marked = false;

/**
 * Marks "app-interactive" once per page load: in the frame after the first row's tiles and the
 * pictures of its visible tiles are painted (loaded or failed). Start-up is measured against it.
 */
export function useInteractiveMark(root: { current: HTMLElement | null }, shown: boolean): void {
  useEffect(() => {
    if (marked || !shown) return;
    let frames = 0;
    const look = () => {
      const el = root.current;
      if (!el) return;
      const row = el.querySelector(".home-row");
      // the rows build their tiles in a frame of their own; a home without rows is ready as drawn
      if (row && !row.querySelector("[data-ti]") && frames++ < 30) {
        requestAnimationFrame(look);
        return;
      }
      const width = window.innerWidth;
      const imgs = row
        ? [...row.querySelectorAll("img")].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.right > 0 && r.left < width;
          })
        : [];
      void Promise.all(imgs.map(painted)).then(() => requestAnimationFrame(() => setTimeout(mark, 0)));
    };
    look();
  }, [shown]);
}

function painted(img: HTMLImageElement): Promise<unknown> {
  if (img.complete) return Promise.resolve();
  return new Promise((ok) => {
    img.addEventListener("load", ok, { once: true });
    img.addEventListener("error", ok, { once: true });
  });
}

function mark(): void {
  if (marked) return;
  marked = true;
  performance.mark("app-interactive");
}
