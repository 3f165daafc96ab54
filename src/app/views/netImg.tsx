import { useState } from "preact/hooks";
import { abs } from "../api";
import { IconFilm } from "./icons";

export type Fit = "cover" | "contain" | "fill";

export interface NetImgOptions {
  fit?: Fit;
  w?: number;
  class?: string;
  /**
   * Fetched at once and first, not when the browser finds it near the viewport: for the few
   * pictures of a screen's first view (elsewhere lazy loading keeps the link for what is seen).
   */
  eager?: boolean;
}

/**
 * An image view of a service path or URL: a plain surface box while loading or with no address,
 * the film-icon box when loading fails, and a 150 ms fade-in once loaded. `w` fixes the box's
 * width; the service sends pictures near their displayed size (posters of 200×300 for 100-wide
 * tiles), and the browser's HTTP and memory caches keep what was fetched.
 */
export function netImg(url: string | null | undefined, height: number, opts: NetImgOptions = {}) {
  return (
    <NetImg
      url={url}
      height={height}
      fit={opts.fit ?? "cover"}
      w={opts.w}
      class={opts.class}
      eager={opts.eager}
    />
  );
}

function NetImg(props: {
  url?: string | null;
  height: number;
  fit: Fit;
  w?: number;
  class?: string;
  eager?: boolean;
}) {
  const { url, height, fit, w, class: cls, eager } = props;
  const address = abs(typeof url === "string" ? url : "");
  // The outcome belongs to one address: a new address starts hidden at once, in the same render,
  // so a load event that fires before any effect (a picture the browser already holds) is never lost.
  const [seen, setSeen] = useState<{ address: string; state: "ok" | "error" } | null>(null);
  const state = seen?.address === address ? seen.state : "loading";
  const box = { height: `${height}px`, width: w !== undefined ? `${w}px` : undefined };
  if (!address) return <div class={cls ? `img-box ${cls}` : "img-box"} style={box} />;
  return (
    <div class={cls ? `img-box ${cls}` : "img-box"} style={box}>
      {state === "error" ? (
        <div class="img-error">
          <IconFilm size={40} />
        </div>
      ) : (
        <img
          key={address}
          src={address}
          alt=""
          decoding="async"
          loading={eager ? "eager" : "lazy"}
          fetchpriority={eager ? "high" : undefined}
          draggable={false}
          class={state === "ok" ? "img-shown" : "img-hidden"}
          style={{ objectFit: fit }}
          onLoad={() => setSeen({ address, state: "ok" })}
          onError={() => setSeen({ address, state: "error" })}
        />
      )}
    </div>
  );
}

// Held until they settle: a picture object nobody holds may be collected and its fetch dropped.
const preloading = new Set<HTMLImageElement>();

/**
 * Starts fetching pictures (service paths or URLs) into the browser's cache, first in line, for a
 * screen about to be drawn; settles after a turn of the event loop, by which time the browser has
 * sent the requests (at once when there is nothing to fetch). The pictures' views then find them
 * in the cache.
 */
export function preloadPictures(urls: readonly string[]): Promise<void> {
  if (typeof Image === "undefined") return Promise.resolve();
  let started = false;
  for (const url of urls) {
    const address = abs(url);
    if (!address) continue;
    started = true;
    const img = new Image();
    img.fetchPriority = "high";
    img.decoding = "async";
    const done = () => preloading.delete(img);
    img.onload = done;
    img.onerror = done;
    preloading.add(img);
    img.src = address;
  }
  // nothing asked for: the screen need not wait a turn
  return started ? new Promise((ok) => setTimeout(ok, 0)) : Promise.resolve();
}
