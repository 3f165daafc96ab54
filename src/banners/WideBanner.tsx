import { useEffect, useRef, useState } from "preact/hooks";
import type { BannerRecord } from "../app/models/banner";
import { TvFocusable } from "../app/views/TvFocusable";
import { onReducedMotionChange, reducedMotion } from "../platform/motion";
import { useIsTopmost } from "../platform/navigator-view";
import { useScreenState } from "../platform/use-screen-state";
import { Banners } from "./banners";
import { BannerMedia } from "./BannerMedia";
import { bannerLabel } from "./banner-name";
import type { LinkOpener } from "./rules";
import { type WideLayer, WideState } from "./wide-state";
import { cardSize, cardWidth, SIDE } from "./wide-size";
import "./banners.css";

/**
 * The wide carousel under the hero: media only, one banner at a time with a cross-fade. A tap,
 * or OK when it has the remote's focus, acts on the banner shown.
 */
export function WideBanner({
  items,
  openLink,
  width: listWidth,
  screenHeight,
}: {
  items: BannerRecord[];
  openLink: LinkOpener;
  width?: number;
  /** The screen's height, which caps the card's on a wide, low screen. */
  screenHeight?: number;
}) {
  const opener = useRef(openLink);
  opener.current = openLink;
  const s = useScreenState(() => new WideState(items, (l) => opener.current(l), Banners));
  const last = useRef(items);
  if (last.current !== items) {
    last.current = items;
    s.setItems(items);
  }
  const width = useWidth(listWidth);
  const topmost = useIsTopmost();
  const [still, setStill] = useState(reducedMotion);
  useEffect(() => onReducedMotionChange(setStill), []);
  // With less motion asked for, the carousel stands on its banner as it does while covered.
  useEffect(() => s.setShown(topmost && !still), [s, topmost, still]);
  if (!s.list.length) return null;
  const { w, h } = cardSize(width.value, screenHeight);
  const layer = s.layer;
  // `current` carries the end action; `fades` the cross-fade, which only a step brings
  const layers: Array<{ l: WideLayer; current: boolean; fades: boolean }> = [];
  if (s.leaving && s.leaving.key !== layer?.key)
    layers.push({ l: s.leaving, current: false, fades: false });
  if (layer) layers.push({ l: layer, current: true, fades: s.stepped });
  return (
    <div class="bn-wide" ref={width.ref} style={{ padding: `0 ${SIDE}px` }}>
      <TvFocusable
        class="bn-wide-card"
        autofocus={false}
        label={layer ? bannerLabel(layer.item) : "بنر"}
        style={{ height: `${h}px`, width: `${w}px`, marginInline: "auto" }}
        onSelect={() => s._tap()}
      >
        <div class="bn-wide-frame" data-index={s.index}>
          {w > 0
            ? layers.map(({ l, current, fades }) => (
                <div
                  key={l.key}
                  class={fades ? "bn-wide-layer entering" : "bn-wide-layer"}
                  data-key={l.key}
                >
                  <BannerMedia
                    item={l.item}
                    width={w}
                    height={h}
                    fit="cover"
                    mute={false}
                    onEnd={current && s.stepsOnEnd ? () => s.endOf(l.key) : undefined}
                  />
                </div>
              ))
            : null}
          {s.list.length > 1 ? (
            <div class="bn-wide-dots" aria-hidden="true">
              {s.list.map((b, i) => (
                <span
                  key={i}
                  class={i === s.index ? "bn-dot current" : "bn-dot"}
                  data-id={String(b.id)}
                />
              ))}
            </div>
          ) : null}
        </div>
      </TvFocusable>
    </div>
  );
}

/**
 * The card's width: the available width less the side margins, followed as it changes. It starts
 * from the list's width when the owner knows it: measured only after the first paint, the card was
 * first drawn without height or picture, and the rows under it were built on the first screen and
 * then pushed below it.
 */
function useWidth(listWidth?: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(() => (listWidth ? cardWidth(listWidth) : 0));
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the observer's first report comes after layout: no read here lays the page out
    const measure = () => setValue(cardWidth(el.clientWidth));
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref.current]);
  return { ref, value };
}
