import { useEffect, useRef, useState } from "preact/hooks";

const TRIGGER = 56;
const MAX = 96;

/**
 * Pull-to-refresh for a vertical scroller on touch: pulling the list down past its top by more
 * than TRIGGER pixels (the finger travels twice that) runs `onRefresh`, and the accent indicator stays until that completes.
 * Only this indicator redraws during the pull, not the list.
 */
export function PullToRefresh({
  scroller,
  onRefresh,
}: {
  scroller: HTMLElement | null;
  onRefresh: () => Promise<void>;
}) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let y0: number | null = null;
    let x0 = 0;
    let dist = 0;
    let running = false;
    const start = (e: TouchEvent) => {
      y0 = !running && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      x0 = e.touches[0]?.clientX ?? 0;
      dist = 0;
    };
    const move = (e: TouchEvent) => {
      if (y0 === null) return;
      const dy = e.touches[0].clientY - y0;
      const dx = e.touches[0].clientX - x0;
      if (!dist && Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // A sideways drag (the hero, a row) is not a pull, whatever it does later.
      if (!dist && Math.abs(dx) > Math.abs(dy)) {
        y0 = null;
        return;
      }
      if (el.scrollTop > 0 || dy <= 0) {
        if (dist) setPull((dist = 0));
        return;
      }
      dist = Math.min(MAX, dy * 0.5);
      setPull(dist);
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (y0 === null) return;
      y0 = null;
      if (dist < TRIGGER) {
        setPull((dist = 0));
        return;
      }
      running = true;
      setBusy(true);
      setPull(TRIGGER * 0.75);
      void refresh.current().finally(() => {
        running = false;
        setBusy(false);
        setPull((dist = 0));
      });
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, [scroller]);
  if (!pull && !busy) return null;
  return (
    <div
      class="ptr"
      data-refreshing={busy ? "1" : "0"}
      style={{ transform: `translate3d(-50%, ${pull - 44}px, 0)`, opacity: Math.min(1, pull / 40) }}
    >
      <div
        class={busy ? "ptr-ring spin" : "ptr-ring"}
        style={busy ? undefined : { transform: `rotate(${pull * 4}deg)` }}
      />
    </div>
  );
}
