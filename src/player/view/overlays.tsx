import { _hms } from "../hms";
import { lineDirection } from "../line-direction";
import { captionText } from "../vtt";

export function Toast({ text }: { text: string }) {
  return (
    // the shell's live region says it (PlayerSpoken), once
    <div class="pl-toast">{text}</div>
  );
}

/**
 * The current cue above the controls while they are shown, near the bottom otherwise; `scale` is
 * the viewer's caption size (the box keeps its bottom and grows upwards), `look` the viewer's
 * caption style. Each line is laid out in its own direction: a Persian line right to left, an
 * English one left to right, so its punctuation ends where its language puts it.
 */
export function CaptionBox({
  text,
  raised,
  scale = 1,
  look = "box",
}: {
  text: string;
  raised: boolean;
  scale?: number;
  look?: string;
}) {
  return (
    <div
      class={`pl-caption pl-sub-${look}`}
      dir="rtl"
      style={{ bottom: raised ? "90px" : "24px", "--pl-sub-scale": String(scale) }}
    >
      <span class="pl-caption-box">
        {captionText(text)
          .split("\n")
          .map((line, i) => (
            <span key={i} class="pl-caption-line" dir={lineDirection(line)}>
              {line}
            </span>
          ))}
      </span>
    </div>
  );
}

export function SeekBadge({ ms }: { ms: number }) {
  return <div class="pl-seek-badge">{_hms(Math.floor(ms / 1000))}</div>;
}
