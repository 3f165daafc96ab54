import type { PlayerConcern } from "./concerns";
import type { PlayerState } from "./PlayerState";

/** The caption sizes the viewer steps through; "medium" is the caption's own size. */
export const SUB_SIZES = [
  { key: "small", label: "کوچک", scale: 0.8 },
  { key: "medium", label: "متوسط", scale: 1 },
  { key: "large", label: "بزرگ", scale: 1.4 },
] as const;

export type SubSize = (typeof SUB_SIZES)[number];

/** The stored size; anything never stored or not known reads as the caption's own size. */
export function subSize(stored: string | null): SubSize {
  return SUB_SIZES.find((z) => z.key === stored) ?? SUB_SIZES[1];
}

/** The size after `z`, from the largest back to the smallest. */
export function nextSubSize(z: SubSize): SubSize {
  const i = SUB_SIZES.findIndex((x) => x.key === z.key);
  return SUB_SIZES[(i + 1) % SUB_SIZES.length];
}

/** The viewer's caption size, read once per screen and stored for every later film. */
export class CaptionSize implements PlayerConcern {
  size: SubSize;

  constructor(private readonly s: PlayerState) {
    this.size = subSize(s.deps.api.subSize());
  }

  /** Steps to the next size and says so; only when the film has a caption track. */
  cycle(): void {
    this.choose(nextSubSize(this.size));
  }

  /** Takes size `z` (a row of the captions tab) and says so. */
  choose(z: SubSize): void {
    const s = this.s;
    if (!s.hasSubs) return;
    this.size = z;
    void s.deps.api.setSubSize(this.size.key).catch(() => {});
    s.redraw();
    s._showToast(`اندازهٔ زیرنویس: ${this.size.label}`);
  }

  dispose(): void {}
}
