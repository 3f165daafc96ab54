import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { PlayerState } from "../PlayerState";

// Android's double-tap timeout: a single tap is only a tap once this has passed without a second.
const DOUBLE_TAP_MS = 300;
// Movement under this many pixels is still a tap; beyond it, a mostly vertical one is a drag.
const TOUCH_SLOP = 10;
// A second tap farther than this from the first starts a new tap instead.
const DOUBLE_TAP_SLOP = 100;

/** Elements that take their own taps: the controls, the seek bar, the ad's buttons, banners. */
// The settings panel takes every tap inside it: a tab, a row, or nothing (only a tap outside closes it).
const OWN_TAPS =
  '[role="button"], [data-seekbar], [data-focusable], a, button, input, [data-panel]';

interface Press {
  id: number;
  x0: number;
  y0: number;
  lastY: number;
  dragging: boolean;
  moved: boolean;
  second: boolean;
}

/**
 * Tap, double tap and vertical drag recognition over the player's layers, handed to the gestures
 * concern. Positions are the screen's: x from its left edge, whatever the layout direction.
 */
export function useTouchGestures(s: PlayerState): JSX.HTMLAttributes<HTMLDivElement> {
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  const g = s.gestures;
  const size = () => ({ w: window.innerWidth, h: window.innerHeight });
  const ownTaps = (e: PointerEvent) =>
    e.target instanceof Element && e.target.closest(OWN_TAPS) !== null;

  return {
    style: { touchAction: "none" },
    onPointerDown(e) {
      if (!e.isPrimary || ownTaps(e)) return;
      const prev = lastTap.current;
      const second =
        !!prev &&
        e.timeStamp - prev.t <= DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < DOUBLE_TAP_SLOP;
      if (second) {
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = null;
        g.doubleTapDown(e.clientX);
      }
      press.current = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        lastY: e.clientY,
        dragging: false,
        moved: false,
        second,
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      if (!p.dragging) {
        const dx = e.clientX - p.x0;
        const dy = e.clientY - p.y0;
        if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
        p.moved = true;
        if (Math.abs(dy) <= Math.abs(dx)) return;
        p.dragging = true;
        p.lastY = e.clientY;
        g._gStart(p.x0, size().w);
        return;
      }
      g._gUpdate(e.clientY - p.lastY, size().h);
      p.lastY = e.clientY;
    },
    onPointerUp(e) {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      press.current = null;
      if (p.dragging) {
        g._gEnd();
        return;
      }
      if (p.moved) return;
      if (p.second) {
        lastTap.current = null;
        g.doubleTap(size().w);
        return;
      }
      lastTap.current = { t: e.timeStamp, x: e.clientX, y: e.clientY };
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        g._tapScreen();
      }, DOUBLE_TAP_MS);
    },
    onPointerCancel(e) {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      press.current = null;
      if (p.dragging) g._gEnd();
    },
  };
}
