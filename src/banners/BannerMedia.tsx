import { useEffect, useRef } from "preact/hooks";
import { abs } from "../app/api";
import type { BannerRecord } from "../app/models/banner";
import { netImg } from "../app/views/netImg";
import { afterNextFrame, afterNextPaint } from "../platform/timing";
import { useIsTopmost } from "../platform/navigator-view";
import { useScreenState } from "../platform/use-screen-state";
import { createHtmlVideo } from "../platform/video/html-video";
import { isHlsUrl } from "../platform/video/types";
import { type Later, type MakeVideo, MediaState } from "./media-state";

export interface BannerMediaProps {
  item: BannerRecord;
  width: number;
  height: number;
  fit: "contain" | "cover";
  mute: boolean;
  /** Called once near the end of a video, which then does not loop. */
  onEnd?: () => void;
  class?: string;
}

const makeVideo: MakeVideo = (url) => createHtmlVideo(url, { hls: isHlsUrl(url), captions: null });

// after the paint, unless the page is hidden and would paint no frame to wait for
const releaseLater: Later = (fn) => (document.hidden ? fn() : afterNextPaint(fn));

/** A banner's picture, replaced by its video once that is ready; the video plays only while its screen is on top. */
export function BannerMedia(props: BannerMediaProps) {
  const { item, width, height, fit, mute, onEnd } = props;
  const topmost = useIsTopmost();
  const s = useScreenState(
    () =>
      new MediaState(
        { videoUrl: abs(item.video), mute, sound: item.sound, onEnd: onEnd ?? null, topmost },
        makeVideo,
        releaseLater,
      ),
  );
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) s.setTopmost(topmost);
    });
    return () => {
      live = false;
    };
  }, [s, topmost]);
  const box = useRef<HTMLDivElement>(null);
  const el = s.ready ? s.video?.element : null;
  useEffect(() => {
    const holder = box.current;
    if (!el || !holder) return;
    // a silent banner must also count as muted, or a browser's autoplay rule would hold it back
    el.muted = mute || !item.sound;
    el.style.objectFit = fit;
    holder.appendChild(el);
  }, [el]);
  const size = { width: `${width}px`, height: `${height}px` };
  const image = item.image;
  return (
    <div class={props.class ? `bn-media ${props.class}` : "bn-media"} style={size}>
      {image ? (
        netImg(image, height, { fit, w: width, class: "bn-media-img", eager: true })
      ) : (
        <div class="bn-media-blank" style={size} />
      )}
      {el ? <div ref={box} class="bn-media-video" data-ready="" /> : null}
    </div>
  );
}
