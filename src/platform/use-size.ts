import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { layoutViewport } from "./screen-zoom";

export interface Size {
  w: number;
  h: number;
}

/**
 * The size of the element the returned ref is put on, from a size observer (`initial`, or the
 * window's, until its first report). A report of the same size again (the observer's first, as a
 * rule) redraws nothing.
 */
export function useSize<T extends HTMLElement>(initial?: Size): [RefObject<T>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>(() => initial ?? layoutViewport());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver(() =>
      setSize((s) =>
        s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      ),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
