import type { PlayerConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

/** The caption looks the viewer picks from; the first is the caption's own (the box of 55 %). */
export const SUB_STYLES = [
  { key: "box", label: "کادر نیمه‌شفاف" },
  { key: "dark", label: "کادر تیره" },
  { key: "outline", label: "بی‌کادر، با حاشیهٔ تیره" },
  { key: "yellow", label: "متن زرد" },
] as const;

export type SubStyle = (typeof SUB_STYLES)[number];

/** The stored look; anything never stored or not known reads as the caption's own. */
export function subStyle(stored: string | null): SubStyle {
  return SUB_STYLES.find((x) => x.key === stored) ?? SUB_STYLES[0];
}

/** The viewer's caption look, stored under "tv_sub_style" for every later film. */
export class CaptionStyle implements PlayerConcern {
  style: SubStyle;

  constructor(private readonly s: PlayerState) {
    this.style = subStyle(s.deps.api.subStyle());
  }

  choose(style: SubStyle): void {
    const s = this.s;
    this.style = style;
    void s.deps.api.setSubStyle(style.key).catch(() => {});
    s.redraw();
    s._showToast(`ظاهر زیرنویس: ${style.label}`);
  }

  dispose(): void {}
}
