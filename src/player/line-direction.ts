// Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and their presentation forms.
const RTL_LETTER =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|\p{Script=Adlam}|\p{Script=Hanifi_Rohingya}/u;
const LETTER = /\p{L}/u;

/**
 * The direction a caption line is laid out in: right to left when it holds any right-to-left
 * letter (or no letter at all, as the box is), left to right when it holds only left-to-right
 * letters, so that "Where did he go?" ends with its question mark on the right.
 */
export function lineDirection(line: string): "rtl" | "ltr" {
  if (RTL_LETTER.test(line)) return "rtl";
  return LETTER.test(line) ? "ltr" : "rtl";
}
