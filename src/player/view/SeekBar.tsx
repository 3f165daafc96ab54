/*
 * Draws the seek bar and turns pointer gestures into fractions of the film for
 * `s.controls._seekFrac`. The press ref carries a gesture from pointer down through its moves to
 * release: moves past the slop seek without `commit`, and the release sends the committing call.
 * `pos` and `dur` are in seconds while `s.seekTarget` is in milliseconds, so it is divided by 1000
 * before meeting `dur`.
 */
import { useRef } from "preact/hooks";
import { _hms } from "../hms";
import type { PlayerState } from "../PlayerState";
import { SeekPreview } from "./SeekPreview";

/**
 * NaN would pass through `Math.min` and `Math.max` and end up in a style, so any non-finite ratio
 * becomes 0.
 */
const clamp01 = (r: number) => (Number.isFinite(r) ? Math.min(1, Math.max(0, r)) : 0);
// Movement under this many pixels between press and release is a tap, not a drag.
const DRAG_SLOP = 6;

/** Track, buffered part, played part, break marks and knob; a tap seeks, a drag previews. */
export function SeekBar({ s, pos, dur }: { s: PlayerState; pos: number; dur: number }) {
  const bar = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; dragging: boolean } | null>(null);
  const v = s.video;
  const ranges = v?.value.buffered ?? [];
  const bufEnd = ranges.length ? ranges[ranges.length - 1].end / 1000 : 0;
  // Not clamped here: with the bar at left 100 and 400 wide, x 300 gives 0.5 but x 550 gives
  // 1.125. An unmounted or zero-width bar gives 0.
  const frac = (clientX: number) => {
    const r = bar.current?.getBoundingClientRect();
    return r && r.width > 0 ? (clientX - r.left) / r.width : 0;
  };
  const pct = (r: number) => `${clamp01(r) * 100}%`;
  return (
    <div
      ref={bar}
      class="pl-bar"
      data-seekbar=""
      role="slider"
      aria-label="جای پخش"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.round(dur))}
      aria-valuenow={Math.round(pos)}
      aria-valuetext={`${_hms(pos)} از ${_hms(dur)}`}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        press.current = { x: e.clientX, dragging: false };
        // Capture keeps the move and release events coming to the bar after the pointer has left
        // it.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        // Once `dragging` is set it stays set, so coming back near the press point still counts as
        // a drag.
        if (!p.dragging && Math.abs(e.clientX - p.x) < DRAG_SLOP) return;
        p.dragging = true;
        s.controls._seekFrac(frac(e.clientX));
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (!p) return;
        // A drag commits the target its moves left, not the release point: 90,000 ms of a 600 s
        // film gives 0.15.
        if (!p.dragging) s.controls._seekFrac(frac(e.clientX), { commit: true });
        else if (s.seekTarget !== null && dur > 0)
          s.controls._seekFrac(s.seekTarget / 1000 / dur, { commit: true });
      }}
      onPointerCancel={() => {
        press.current = null;
      }}
    >
      <div class="pl-track" />
      {ranges.length > 0 && dur > 0 && (
        <div class="pl-buffered" style={{ width: pct(bufEnd / dur) }} />
      )}
      <div class="pl-played" style={{ width: dur > 0 ? pct(pos / dur) : "0%" }} />
      {dur > 0 &&
        s.breaks.map((t, i) => (
          <div
            key={i}
            class={s.adsDone.has(i) ? "pl-mark pl-mark-done" : "pl-mark"}
            style={{ left: pct(t / dur) }}
          />
        ))}
      {dur > 0 && <div class="pl-knob" style={{ left: pct(pos / dur) }} />}
      {s.seekTarget !== null && <SeekPreview s={s} ms={s.seekTarget} dur={dur} />}
    </div>
  );
}
