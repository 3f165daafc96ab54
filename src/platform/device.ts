/**
 * Device services a screen may ask for: keeping the screen on, the preferred orientation,
 * immersive (full-screen) mode, app lifecycle notifications and opening external links.
 * Every one is best effort: browsers refuse some of them outside a user gesture or a fullscreen.
 */

// ---- screen-on lock ---------------------------------------------------------------------------

interface WakeSentinel {
  release(): Promise<void>;
  released?: boolean;
}

let holders = 0;
let sentinel: WakeSentinel | null = null;
let hookedDoc: Document | null = null;

// The browser drops the lock whenever the page is hidden; take it again on return.
function onVisibility(): void {
  if (document.visibilityState === "visible" && holders > 0) {
    sentinel = null;
    void acquire();
  }
}

/** Keeps the screen on until the returned release is called (holds are counted). */
export function holdScreenOn(): () => void {
  holders++;
  hookVisibility();
  void acquire();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders > 0) return;
    unhookVisibility();
    if (sentinel) {
      const s = sentinel;
      sentinel = null;
      s.release().catch(() => {});
    }
  };
}

async function acquire(): Promise<void> {
  const wl = (
    globalThis.navigator as { wakeLock?: { request(type: "screen"): Promise<WakeSentinel> } }
  )?.wakeLock;
  if (!wl || holders === 0 || (sentinel && !sentinel.released)) return;
  if (globalThis.document?.visibilityState === "hidden") return;
  try {
    const s = await wl.request("screen");
    if (holders === 0) s.release().catch(() => {});
    else sentinel = s;
  } catch {
    // refused (no permission, page hidden, battery saver): the screen may dim
  }
}

function hookVisibility(): void {
  if (hookedDoc || typeof document === "undefined") return;
  hookedDoc = document;
  hookedDoc.addEventListener("visibilitychange", onVisibility);
}

// Nothing is held: the page keeps no hook of a closed player.
function unhookVisibility(): void {
  hookedDoc?.removeEventListener("visibilitychange", onVisibility);
  hookedDoc = null;
}

// ---- orientation and immersive mode ------------------------------------------------------------

export type PreferredOrientation = "landscape" | "portrait-primary" | "any";

export function preferOrientation(kind: PreferredOrientation): void {
  const o = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?(k: string): Promise<void> })
    | undefined;
  if (!o) return;
  try {
    if (kind === "any") o.unlock();
    else o.lock?.(kind)?.catch(() => {});
  } catch {
    // not supported outside fullscreen on most browsers
  }
}

/** Full screen without browser or system bars while on; back to the normal page when off. */
export function setImmersive(on: boolean): void {
  if (typeof document === "undefined") return;
  try {
    if (on && !document.fullscreenElement) {
      document.documentElement.requestFullscreen?.({ navigationUI: "hide" })?.catch(() => {});
    } else if (!on && document.fullscreenElement) {
      document.exitFullscreen?.()?.catch(() => {});
    }
  } catch {
    // refused without a user gesture
  }
}

// ---- lifecycle ------------------------------------------------------------------------------

export type AppLifecycle = "hidden" | "visible";

/** Calls fn when the app goes to the background or comes back; returns the unsubscribe. */
export function onLifecycle(fn: (state: AppLifecycle) => void): () => void {
  if (typeof window === "undefined" || typeof document === "undefined") return () => {};
  let last: AppLifecycle = document.visibilityState === "hidden" ? "hidden" : "visible";
  const emit = (state: AppLifecycle) => {
    // visibilitychange and pagehide both fire when leaving; report the change once
    if (state === last) return;
    last = state;
    fn(state);
  };
  const onVisibility = () => emit(document.visibilityState === "hidden" ? "hidden" : "visible");
  const onHide = () => emit("hidden");
  const onShow = () => emit("visible");
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  window.addEventListener("pageshow", onShow);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
    window.removeEventListener("pageshow", onShow);
  };
}

// ---- external links ---------------------------------------------------------------------------

const OPENABLE = new Set(["https:", "http:", "tg:"]);

/**
 * Whether a link from the service may be opened: only web pages and Telegram links. Script,
 * data, intent, file and blob links are refused, and so is any text with control characters,
 * which the URL parser would silently drop (a way to disguise "javascript:").
 */
export function isOpenableLink(url: string): boolean {
  return parseOpenable(url) !== null;
}

function parseOpenable(url: string): URL | null {
  if (typeof url !== "string" || hasControlChar(url)) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!OPENABLE.has(u.protocol)) return null;
  // "https://bank.example@evil.example/" reads as one host and opens another.
  if (u.username || u.password || /^[^:]*:\/\/[^/?#]*@/.test(url.trim())) return null;
  if (u.protocol === "tg:") return u.href.length > "tg:".length ? u : null;
  return u.hostname ? u : null;
}

function hasControlChar(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** Opens the link the platform's default way; false when it was refused or could not open. */
export function openExternal(url: string): boolean {
  const u = parseOpenable(url);
  if (!u || typeof window === "undefined") return false;
  try {
    if (u.protocol === "tg:") {
      // Handed to the installed Telegram app by the system; a new tab would stay blank.
      window.location.assign(u.href);
    } else {
      window.open(u.href, "_blank", "noopener,noreferrer");
    }
    return true;
  } catch {
    return false;
  }
}
