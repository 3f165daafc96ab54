/*
 * Builds the object through which the player reaches the rest of the app: the API, network,
 * device, settings, navigation and diagnostics. API and text reads first look for an answer
 * fetched ahead in the shared openingReads and go to the network only without a usable one. Posts
 * of the viewing position are reported back to that store, so that a read made before a save is
 * not used after it.
 */
import { Api, abs } from "../app/api";
import { Cfg } from "../app/config";
import { host } from "../app/host";
import { Native } from "../app/native";
import { screens } from "../app/screens";
import {
  holdScreenOn,
  onLifecycle,
  openExternal,
  preferOrientation,
  setImmersive,
} from "../platform/device";
import { http } from "../platform/http";
import { nav, type RouteHandle } from "../platform/navigation";
import { codecsSupported } from "../platform/video/codecs";
import { decodePicture } from "../platform/picture";
import { createHtmlVideo } from "../platform/video/html-video";
import type { PlayerDeps } from "./deps";
import { PROGRESS_PATH } from "./play-read";
import { readKey } from "./reads-ahead";
import { openingReads, readText, textKey } from "./warm-open";

/** The player's collaborators in the running app. */
export function realPlayerDeps(route: RouteHandle): PlayerDeps {
  // Belongs to one call of this function, so each player releases only the hold it took itself.
  let releaseWake: (() => void) | null = null;
  return {
    api: {
      // the opening's reads may have been made ahead (warm-open.ts)
      get: (path, q) => openingReads.take(readKey(path, q), () => Api.I.get(path, q)),
      post: (path, body) => {
        const sent = Api.I.post(path, body);
        // Told as soon as the post is made, not once it is answered: held reads are dropped at
        // once and later early reads wait for this save. The caller still gets the original
        // promise, failures included.
        if (path === PROGRESS_PATH) openingReads.saved(sent);
        return sent;
      },
      // These are functions rather than copied values, so the player sees a setting changed while
      // it is open.
      qualityRaw: () => Api.I.qualityRaw,
      quality: () => Api.I.quality,
      setQuality: (label) => Api.I.setQuality(label),
      audioLang: () => Api.I.audioLang,
      setAudioLang: (lang) => Api.I.setAudioLang(lang),
      subSize: () => Api.I.subSize,
      setSubSize: (size) => Api.I.setSubSize(size),
      subStyle: () => Api.I.subStyle,
      setSubStyle: (style) => Api.I.setSubStyle(style),
      subDelays: () => Api.I.subDelays,
      setSubDelays: (text) => Api.I.setSubDelays(text),
    },
    abs: (path) => abs(path),
    // The key is the URL alone, so `timeoutMs` applies only when the text is read here; a text
    // taken from the store keeps whatever limit it was started with.
    fetchText: (url, timeoutMs) => openingReads.take(textKey(url), () => readText(url, timeoutMs)),
    fetchBytes: async (url, timeoutMs) => (await http.get(url, { timeoutMs })).body,
    video: createHtmlVideo,
    canDecode: (codecs) => codecsSupported(codecs),
    host: { invoke: (method, args) => host.invoke(method, args) },
    device: {
      setWakeLock(on) {
        // Any earlier hold is released first, so calling this twice with true leaves one hold, and
        // a single call with false ends it.
        releaseWake?.();
        releaseWake = on ? holdScreenOn() : null;
      },
      setLandscape: (on) => preferOrientation(on ? "landscape" : "portrait-primary"),
      setImmersive: (on) => setImmersive(on),
      onBackground: (fn) => onLifecycle((state) => state === "hidden" && fn()),
    },
    cfg: {
      liveDelay: () => Cfg.liveDelay,
      defaultQuality: () => Cfg.defaultQuality,
      idleReleaseMin: () => Cfg.idleReleaseMin,
      cropScale: () => Cfg.cropScale,
      stallReport: () => Cfg.stallReport,
    },
    nav: {
      back() {
        // A route already closed must not go back again, or the screen beneath would be the one to
        // leave.
        if (route.closed) return;
        // On top, the player leaves through the ordinary back request. With another screen above
        // it, it removes its own route by id, since a back request would concern that other
        // screen.
        if (route.isTopmost()) nav.requestBack();
        else nav.pop(undefined, route.id);
      },
      replaceWithPlayer: (input) => void screens.replaceWithPlayer(input),
    },
    diag: {
      model: () => Native.model,
      versionCode: () => Native.versionCode,
      logcat: () => Native.logcat(),
      token: () => Api.I.token,
    },
    openLink: (url) => openExternal(url),
    loadImage: (url) => decodePicture(url),
  };
}
