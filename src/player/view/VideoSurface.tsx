import { useLayoutEffect, useRef } from "preact/hooks";
import type { VideoInstance } from "../../platform/video/types";

/**
 * The picture of an instance, centred at its aspect ratio and scaled by `crop` about the top
 * centre, which trims its edges slightly. The view only attaches the element; it never drives it.
 */
export function VideoSurface({
  video,
  aspect,
  crop,
}: {
  video: VideoInstance;
  aspect: number;
  crop: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = video.element;
    const host = box.current;
    if (!el || !host) return;
    el.className = "pl-video";
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [video]);
  return (
    <div class="pl-surface">
      <div
        ref={box}
        class="pl-frame"
        style={{
          aspectRatio: String(aspect),
          // the viewport's units are zoomed with the root on a large television: divided back
          width: `min(calc(100vw / var(--zoom, 1)), calc(100vh / var(--zoom, 1) * ${aspect}))`,
          "--crop": String(crop),
        }}
      />
    </div>
  );
}
