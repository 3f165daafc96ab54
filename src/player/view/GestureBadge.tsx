/*
 * Shows the level being set by a vertical drag as an icon, a bar and a text, all taken from
 * `gestureValue`, where 1 is a full bar.
 */
import { IconBrightness, IconVolume } from "../../app/views/icons";
import { levelText } from "../gestures-rules";
import type { PlayerState } from "../PlayerState";
import "./GestureBadge.css";

const Muted = () => (
  <svg
    class="icon"
    width={36}
    height={36}
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="currentColor"
  >
    <path d="M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z" />
  </svg>
);

/** The level of the dragged setting, in the middle of the screen; it takes no touches. */
export function GestureBadge({ s }: { s: PlayerState }) {
  const v = s.gestureValue;
  // Brightness keeps its icon even at zero. For the other kind, a level up to 0.001 counts as
  // muted, so a tiny rounding remainder does not show as sound.
  const icon =
    s.gestureKind === "bright" ? (
      <IconBrightness size={36} />
    ) : v <= 0.001 ? (
      <Muted />
    ) : (
      <IconVolume size={36} />
    );
  // The bar's width is clamped to the range 0 to 1: 0.42 gives 42%, 1.2 gives 100% and -0.1 gives
  // 0%. The text receives the unclamped value.
  return (
    <div class="pl-gbadge" data-gesture-badge={s.gestureKind} dir="ltr">
      {icon}
      <div class="pl-gbar">
        <div class="pl-gfill" style={{ width: `${Math.min(1, Math.max(0, v)) * 100}%` }} />
      </div>
      <div class="pl-gtext">{levelText(v)}</div>
    </div>
  );
}
