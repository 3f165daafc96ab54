import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { useScreenName } from "../../app/a11y/screen-name";
import type { PlayerInputs } from "../../app/screens";
import { Loading } from "../../app/views/Loading";
import { NetError } from "../../app/views/NetError";
import { toKeyEv } from "../../platform/keys";
import type { RouteHandle } from "../../platform/navigation";
import { useScreenState } from "../../platform/use-screen-state";
import type { PlayerDeps } from "../deps";
import { PlayerState } from "../PlayerState";
import { realPlayerDeps } from "../real-deps";
import { IdleView } from "./IdleView";
import { Layers } from "./Layers";
import { PlayerSpoken } from "./PlayerSpoken";
import "./player.css";

export interface PlayerScreenProps {
  route: RouteHandle;
  input: PlayerInputs;
  /** Tests of the view may hand in their own collaborators. */
  deps?: PlayerDeps;
}

/** The full-screen player: black background, the remote's keys, and the back guard. */
export function PlayerScreen({ route, input, deps }: PlayerScreenProps) {
  // opened before the first paint: the play request goes out while the screen is drawn
  const s = useScreenState(() => new PlayerState(deps ?? realPlayerDeps(route), input), true);
  const root = useRef<HTMLDivElement>(null);
  const title = s.title;
  useScreenName(title ? `پخش‌کننده، ${title}` : "پخش‌کننده");

  useEffect(() => {
    route.setBackGuard(() => s.allowBack());
    return () => route.setBackGuard(null);
  }, [route, s]);

  useEffect(() => {
    s.focus.el = root.current;
  }, [s]);

  // The error view's retry button takes the focus (so OK retries); otherwise the root holds it.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !route.isTopmost()) return;
    if (s.loadFailed) {
      if (document.activeElement === el) el.blur();
    } else if (document.activeElement !== el) {
      el.focus({ preventScroll: true });
    }
  });

  const onKey = (e: KeyboardEvent) => {
    if (s.loadFailed) return;
    if (s.keys._onKey(toKeyEv(e))) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  let body: ComponentChild;
  if (s.loadFailed) body = <NetError onRetry={() => void s.opener._load()} />;
  else if (s.idleReleased) body = <IdleView s={s} />;
  else if (!s.video) body = <Loading />;
  else body = <Layers s={s} />;

  return (
    <div
      ref={root}
      class="pl-root"
      tabIndex={-1}
      // the remote's keys belong to the player (OK plays and pauses, arrows seek), reader or not
      role="application"
      aria-label={title ? `پخش‌کننده، ${title}` : "پخش‌کننده"}
      data-player=""
      onKeyDown={onKey}
      onKeyUp={onKey}
      onBlur={() => {
        // A tap on a control must not leave the remote without its key handler.
        requestAnimationFrame(() => {
          const el = root.current;
          if (
            el &&
            s.mounted &&
            !s.loadFailed &&
            route.isTopmost() &&
            !el.contains(document.activeElement)
          )
            el.focus({ preventScroll: true });
        });
      }}
    >
      {body}
      <PlayerSpoken s={s} />
    </div>
  );
}
