import { type ComponentType, h, type VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Loading } from "./views/Loading";
import { NetError } from "./views/NetError";
import { whenIdle } from "../platform/idle";

/**
 * A screen whose code is fetched on first use: a television compiles script slowly, so only what
 * the first screen needs is in the start-up bundle. `view` shows the loading indicator until the
 * code is there, and the network-error view (its retry fetches again) when it cannot be fetched.
 * `prefetch` fetches it ahead, once the home screen is interactive.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchIt = () => {
    pending ??= load().then((c) => {
      loaded = c;
      return c;
    });
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  function LazyScreen(props: P) {
    // once fetched (prefetched, usually), the screen is drawn in the same frame as the push
    const [view, setView] = useState<{ c: ComponentType<P> } | null>(() =>
      loaded ? { c: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (view) return;
      let live = true;
      fetchIt().then(
        (c) => live && setView({ c }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (view) return h(view.c, props);
    if (failed)
      return h(NetError, {
        onRetry: () => {
          setFailed(false);
          setAttempt((n) => n + 1);
        },
      });
    return h(Loading, {});
  }
  return {
    view: (props: P): VNode => h(LazyScreen, props) as VNode,
    prefetch: (): Promise<unknown> => fetchIt().catch(() => undefined),
  };
}

/** How long the viewer must leave the remote and the screen alone before prefetching starts. */
const QUIET_MS = 1000;

/**
 * Runs `fn` when the app has nothing else to do after the home screen marked itself interactive
 * (or at once, idle, when it already has): prefetches must not compete with the first screen, nor
 * with the viewer's key presses on it (compiling a prefetched screen holds the page for a moment).
 */
export function afterInteractive(fn: () => void): void {
  if (typeof window === "undefined" || typeof PerformanceObserver === "undefined") return;
  if (performance.getEntriesByName("app-interactive").length) {
    whenQuietAndIdle(fn);
    return;
  }
  const obs = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => e.name === "app-interactive")) return;
    obs.disconnect();
    whenQuietAndIdle(fn);
  });
  obs.observe({ type: "mark" });
}

/** What the viewer does with the remote, a finger or a wheel. */
export const VIEWER_INPUT = ["keydown", "pointerdown", "wheel"] as const;

/**
 * Calls `fn` once no key, touch or wheel has come for `QUIET_MS` and the page is then idle. Input
 * while it waits for the idle slot starts the quiet wait again: a slot that comes only at its
 * deadline would otherwise compile a screen in the middle of a held key.
 */
function whenQuietAndIdle(fn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleWait = false;
  let inputSince = false;
  let ran = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(quiet, QUIET_MS);
  };
  function onInput() {
    if (ran) return;
    if (idleWait) inputSince = true;
    else arm();
  }
  function quiet() {
    idleWait = true;
    inputSince = false;
    whenIdle(
      () => {
        idleWait = false;
        if (inputSince) {
          arm();
          return;
        }
        ran = true;
        for (const t of VIEWER_INPUT) window.removeEventListener(t, onInput, true);
        fn();
      },
      3000,
      500,
    );
  }
  for (const t of VIEWER_INPUT)
    window.addEventListener(t, onInput, { capture: true, passive: true });
  arm();
}
