import type HlsType from "hls.js";
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  LoaderStats,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from "hls.js";
import { boundPlaylist, isWebUrl, type PlaylistVars } from "./playlist-bounds";

type HlsClass = typeof HlsType;

// Unprocessable: the engine does not read the same text again, it reports the playlist failed.
const UNREADABLE = { code: 422, text: "playlist beyond the app's bounds" };

/**
 * A playlist loader for one engine instance. Every playlist it hands the engine has passed the
 * app's bounds first (`boundPlaylist`): one within them reaches the engine as it came, one cut back
 * reaches it without the lines the app leaves out, and an unreadable one (or an address that is
 * not a web address) reaches it as a failed load, so the engine never parses hostile text.
 * Its first master playlist read is answered from `text`, a read of the same address the caller
 * has under way (it needs the variants itself), so the playlist crosses the network once. Every
 * other read, and that one too when `text` is null or resolves null, goes to the engine's own
 * loader.
 */
export function playlistLoaderFrom(
  Hls: HlsClass,
  text: Promise<string | null> | null,
): PlaylistLoaderConstructor {
  const Default = Hls.DefaultConfig.loader;
  let pending: Promise<string | null> | null = text;
  // the master's variables, for the media playlists that import them
  const defined: PlaylistVars = new Map();
  return class BoundedPlaylistLoader implements Loader<PlaylistLoaderContext> {
    private readonly inner: Loader<PlaylistLoaderContext>;
    private answered: PlaylistLoaderContext | null = null;
    private cancelled = false;

    constructor(config: HlsConfig) {
      this.inner = new Default(config) as unknown as Loader<PlaylistLoaderContext>;
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    get context(): PlaylistLoaderContext | null {
      return this.answered ?? this.inner.context;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      const bounded = boundedCallbacks(callbacks, defined);
      if (!isWebUrl(context.url)) {
        const stats = this.inner.stats;
        queueMicrotask(() => {
          if (!this.cancelled) callbacks.onError(UNREADABLE, context, null, stats);
        });
        return;
      }
      const inHand = context.type === "manifest" ? pending : null;
      if (!inHand) {
        this.inner.load(context, config, bounded);
        return;
      }
      pending = null;
      this.answered = context;
      const stats = this.inner.stats;
      stats.loading.start = performance.now();
      void inHand.then((body) => {
        if (this.cancelled) return;
        if (body === null) {
          // the caller's read failed: the engine reads the playlist itself, with its own retries
          this.answered = null;
          stats.loading.start = 0;
          this.inner.load(context, config, bounded);
          return;
        }
        stats.loading.first = stats.loading.end = performance.now();
        stats.loaded = stats.total = body.length;
        bounded.onSuccess({ url: context.url, data: body }, stats, context, null);
      });
    }

    abort(): void {
      this.cancelled = true;
      this.inner.abort();
    }

    destroy(): void {
      this.cancelled = true;
      this.answered = null;
      this.inner.destroy();
    }
  };
}

/** `callbacks` with every playlist text passed through the bounds before the engine sees it. */
function boundedCallbacks<T extends LoaderContext>(
  callbacks: LoaderCallbacks<T>,
  defined: PlaylistVars,
): LoaderCallbacks<T> {
  return {
    ...callbacks,
    onSuccess(response: LoaderResponse, stats, context, details) {
      const data = typeof response.data === "string" ? response.data : null;
      const text = data === null ? null : boundPlaylist(data, response.url || context.url, defined);
      if (text === null) {
        callbacks.onError(UNREADABLE, context, details, stats);
        return;
      }
      callbacks.onSuccess(
        text === data ? response : { ...response, data: text },
        stats,
        context,
        details,
      );
    },
  };
}
