import { IconBrightness, IconVolume, IconVolumeOff } from "../../app/views/icons";
import { levelText } from "../gestures-rules";
import type { PlayerState } from "../PlayerState";
import "./GestureBadge.css";

/** The level of the dragged setting, in the middle of the screen; it takes no touches. */
export function GestureBadge({ s }: { s: PlayerState }) {
  const v = s.gestureValue;
  const icon =
    s.gestureKind === "bright" ? (
      <IconBrightness size={36} />
    ) : v <= 0.001 ? (
      <IconVolumeOff size={36} />
    ) : (
      <IconVolume size={36} />
    );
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
