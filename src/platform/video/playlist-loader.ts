import type HlsType from "hls.js";
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderStats,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from "hls.js";

type HlsClass = typeof HlsType;

/**
 * A playlist loader for one engine instance whose first master playlist read is answered from
 * `text`, a read of the same address the caller has under way (it needs the variants itself), so
 * the playlist crosses the network once. Every other read, and that one too when `text` resolves
 * null, goes to the engine's own loader.
 */
export function playlistLoaderFrom(
  Hls: HlsClass,
  text: Promise<string | null>,
): PlaylistLoaderConstructor {
  const Default = Hls.DefaultConfig.loader;
  let pending: Promise<string | null> | null = text;
  return class TextInHandLoader implements Loader<PlaylistLoaderContext> {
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
      const inHand = context.type === "manifest" ? pending : null;
      if (!inHand) {
        this.inner.load(context, config, callbacks);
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
          this.inner.load(context, config, callbacks);
          return;
        }
        stats.loading.first = stats.loading.end = performance.now();
        stats.loaded = stats.total = body.length;
        callbacks.onSuccess({ url: context.url, data: body }, stats, context, null);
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
