import { _hms } from "../hms";
import { captionText } from "../vtt";

export function Toast({ text }: { text: string }) {
  return (
    <div class="pl-toast" role="status">
      {text}
    </div>
  );
}

/** The current cue above the controls while they are shown, near the bottom otherwise. */
export function CaptionBox({ text, raised }: { text: string; raised: boolean }) {
  return (
    <div class="pl-caption" dir="rtl" style={{ bottom: raised ? "90px" : "24px" }}>
      <span class="pl-caption-box">{captionText(text)}</span>
    </div>
  );
}

export function SeekBadge({ ms }: { ms: number }) {
  return <div class="pl-seek-badge">{_hms(Math.floor(ms / 1000))}</div>;
}
