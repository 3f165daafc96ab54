import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { layoutViewport } from "./screen-zoom";

export interface Size {
  w: number;
  h: number;
}

/**
 * The size of the element the returned ref is put on, from a size observer (the window's until its
 * first report). A report of the same size again (the observer's first, as a rule) redraws nothing.
 * Given an `initial` size, the element is measured at once as it is put in the page instead (a read
 * that lays the page out): for a view that draws nothing of its content until it knows its size.
 */
export function useSize<T extends HTMLElement>(initial?: Size): [RefObject<T>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>(() => initial ?? layoutViewport());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((s) =>
        s.w === el.clientWidth && s.h === el.clientHeight
          ? s
          : { w: el.clientWidth, h: el.clientHeight },
      );
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    if (initial) measure();
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
