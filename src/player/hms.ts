import { fa } from "../app/views/fa";

/** Time text: m:ss below an hour, h:mm:ss from an hour on, in Persian digits. */
export function _hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, "0");
  return fa(h === 0 ? `${m}:${ss}` : `${h}:${String(m).padStart(2, "0")}:${ss}`);
}
