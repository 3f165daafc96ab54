import { IconResume } from "../../app/views/icons";
import { _hms } from "../hms";
import type { PlayerState } from "../PlayerState";
import "./IdleView.css";

/** The still page while the paused film's decoder is given back; a tap anywhere continues. */
export function IdleView({ s }: { s: PlayerState }) {
  return (
    <div class="pl-idle" data-idle="" role="button" onClick={() => void s.opener._resume()}>
      <span class="pl-idle-icon">
        <IconResume size={96} />
      </span>
      <div class="pl-idle-title">{s.title}</div>
      <div class="muted">{`مکث شد · ${_hms(s.idlePos / 1000)}`}</div>
      <div class="muted">برای ادامه OK را بزنید</div>
    </div>
  );
}
