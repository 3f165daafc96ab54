import { warmFonts } from "../platform/fonts";

/** The app's typeface and the weights it draws in. */
export const TYPEFACE = "Vazirmatn";
export const WEIGHTS = [400, 700] as const;

/**
 * Starts loading the faces of the typeface that `text` needs, in both weights, without waiting: a
 * screen's texts known before it is drawn (the home's answers) have their faces in by its first
 * layout. A Persian text asks for nothing more than the Persian face, which start-up loads anyway.
 */
export function warmTypeface(text: string): void {
  if (text) warmFonts(TYPEFACE, WEIGHTS, text);
}
