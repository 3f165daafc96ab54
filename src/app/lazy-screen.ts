import { type ComponentType, h, type VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Loading } from "./views/Loading";
import { NetError } from "./views/NetError";

/**
 * A screen whose code is fetched on first use: a television compiles script slowly, so only what
 * the first screen needs is in the start-up bundle. `view` shows the loading indicator until the
 * code is there, and the network-error view (its retry fetches again) when it cannot be fetched.
 * `prefetch` fetches it ahead (the features call it from `afterInteractive`, `platform/timing.ts`).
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
