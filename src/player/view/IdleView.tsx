import { _hms } from "../hms";
import type { PlayerState } from "../PlayerState";
import "./IdleView.css";

const PlayCircle = () => (
  <svg
    class="icon"
    width={96}
    height={96}
    viewBox="0 0 24 24"
    aria-hidden="true"
    fill="currentColor"
  >
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM10 8v8l6-4z" />
  </svg>
);

/** The still page while the paused film's decoder is given back; a tap anywhere continues. */
export function IdleView({ s }: { s: PlayerState }) {
  return (
    <div class="pl-idle" data-idle="" role="button" onClick={() => void s.opener._resume()}>
      <span class="pl-idle-icon">
        <PlayCircle />
      </span>
      <div class="pl-idle-title">{s.title}</div>
      <div class="muted">{`مکث شد · ${_hms(s.idlePos / 1000)}`}</div>
      <div class="muted">برای ادامه OK را بزنید</div>
    </div>
  );
}
