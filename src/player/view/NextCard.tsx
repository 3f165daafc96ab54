import { remoteInUse } from "../../platform/focus";
import { nextHint } from "../next-episode";
import type { PlayerState } from "../PlayerState";

/** The next-episode card: label and the running countdown; a tap hands over at once. */
export function NextCard({ s }: { s: PlayerState }) {
  const nextLabel = s.nextUp?.label ?? "";
  return (
    <div
      class="pl-next"
      role="button"
      style={{ bottom: s.uiVisible ? "150px" : "60px" }}
      onClick={(e) => {
        e.stopPropagation();
        s.next.tapCard();
      }}
    >
      <div class="pl-next-head">قسمتِ بعدی</div>
      <div class="pl-next-label">{nextLabel}</div>
      <div class="pl-next-hint">{nextHint(s.next.counting, s.nextCountdown, remoteInUse())}</div>
    </div>
  );
}
