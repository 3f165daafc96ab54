import { cssUrl } from "../css-url";
import type { PlayerState } from "../PlayerState";
import "./SeekPreview.css";

/**
 * The picture of the sought position above the seek bar's thumb: one cell of a preview sheet,
 * placed by background position (the sheet is decoded once, not cut into a picture per tile).
 * Nothing is drawn until the sheet is in memory.
 */
export function SeekPreview({ s, ms, dur }: { s: PlayerState; ms: number; dur: number }) {
  const p = s.previews.previewAt(ms);
  if (!p || dur <= 0) return null;
  const at = Math.min(1, Math.max(0, ms / 1000 / dur)) * 100;
  const x = p.cols > 1 ? (p.col / (p.cols - 1)) * 100 : 0;
  const y = p.rows > 1 ? (p.row / (p.rows - 1)) * 100 : 0;
  return (
    <div
      class="pl-preview"
      data-preview={`${p.index}`}
      aria-hidden="true"
      style={{
        backgroundImage: cssUrl(p.url),
        backgroundSize: `${p.cols * 100}% ${p.rows * 100}%`,
        backgroundPosition: `${x}% ${y}%`,
        aspectRatio: String(p.aspect),
        left: `clamp(var(--pl-preview-half), ${at}%, calc(100% - var(--pl-preview-half)))`,
      }}
    />
  );
}
