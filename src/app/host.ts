/**
 * The one host of the process: the Android bridge when the page runs inside the host app,
 * else the browser's stand-in. Chosen on first use; tests replace it with setHost.
 */
import { VERSION_CODE, VERSION_NAME } from "./build";
import { createBrowserHost } from "../platform/browser-host";
import { createBridgeHost, findHostPort, type Host } from "../platform/host-bridge";
import { installConsoleCapture } from "../platform/log-ring";
import { applyBufferSettings } from "../platform/video/tuning";

let current: Host | null = null;

function pick(): Host {
  const port = findHostPort();
  if (!port) {
    // The browser host's "logcat" is the app's own console output, so start keeping it now.
    installConsoleCapture();
    return createBrowserHost({ versionCode: VERSION_CODE, versionName: VERSION_NAME });
  }
  const bridge = createBridgeHost(port);
  return {
    invoke(method, args, options) {
      // Video plays in the page under either host, so the page's HLS engine takes the
      // buffer settings too; the Android host applies them to whatever it plays itself.
      if (method === "setBuffer") applyBufferSettings(args ?? null);
      return bridge.invoke(method, args, options);
    },
  };
}

export const host: Host = {
  invoke(method, args, options) {
    current ??= pick();
    return current.invoke(method, args, options);
  },
};

/** Replaces the host (tests); null goes back to choosing on the next call. */
export function setHost(replacement: Host | null): void {
  current = replacement;
}
