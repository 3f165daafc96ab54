import { _hms } from "../hms";
import { captionText } from "../vtt";

export function Toast({ text }: { text: string }) {
  return (
    // the shell's live region says it (PlayerSpoken), once
    <div class="pl-toast">{text}</div>
  );
}

/**
 * The current cue above the controls while they are shown, near the bottom otherwise; `scale` is
 * the viewer's caption size (the box keeps its bottom and grows upwards).
 */
export function CaptionBox({
  text,
  raised,
  scale = 1,
}: {
  text: string;
  raised: boolean;
  scale?: number;
}) {
  return (
    <div
      class="pl-caption"
      dir="rtl"
      style={{ bottom: raised ? "90px" : "24px", "--pl-sub-scale": String(scale) }}
    >
      <span class="pl-caption-box">{captionText(text)}</span>
    </div>
  );
}

export function SeekBadge({ ms }: { ms: number }) {
  return <div class="pl-seek-badge">{_hms(Math.floor(ms / 1000))}</div>;
}
