import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { heroPageName } from "../../app/a11y/names";
import type { CatalogueItem } from "../../app/models/item";
import { netImg } from "../../app/views/netImg";
import { TvFocusable } from "../../app/views/TvFocusable";
import { focusGroup } from "../../platform/focus";
import { AtRest } from "../../platform/pace-view";
import { screenZoom } from "../../platform/screen-zoom";
import { heroMeta, heroRating, settlePage } from "./hero-meta";

// The pages make a row the remote walks; its ends keep the focus, up and down leave it.
export const PAGES_GROUP = focusGroup("row", ["up", "down"]);

/**
 * Hero height: width × 9/16 + 56. On a wide, low screen (a TV) that would fill more than the
 * screen, so there it stops at a little over half the height and the first row shows beneath.
 */
export function heroHeight(width: number, viewport: number): number {
  const h = Math.round((width * 9) / 16 + 56);
  return width > viewport ? Math.min(h, Math.round(viewport * 0.55)) : h;
}

export interface HeroProps {
  items: CatalogueItem[];
  onOpen: (item: CatalogueItem) => void;
  /** The page to start on; the home keeps the last one (via `onPage`) so a rebuilt hero keeps it. */
  initialPage: number;
  onPage: (page: number) => void;
  /** Page height; the width is the list's. */
  height: number;
  /**
   * Whether every page is drawn; until then only the page shown and its neighbours are, and the
   * others are empty frames of the same size that still take the focus (the home's first draw).
   */
  full?: boolean;
}

/**
 * The featured carousel: one page per item, moved only by a swipe (no timer). On a TV every page
 * is a focus stop and the carousel follows focus; the remote's left and right walk the pages.
 */
export function _Hero({ items, onOpen, initialPage, onPage, height, full = true }: HeroProps) {
  const [rawPage, setRawPage] = useState(initialPage);
  const page = Math.min(Math.max(0, rawPage), items.length - 1);
  const goTo = (p: number) => {
    setRawPage(p);
    onPage(p);
  };
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    t0: number;
    dx: number;
    on: boolean;
  } | null>(null);
  const swallowClick = useRef(false);

  const place = (dx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? "" : "none";
    // Pages run right to left, so later pages sit to the left: move the track right to show them.
    el.style.transform = `translate3d(calc(${page * 100}% + ${dx}px), 0, 0)`;
  };
  useLayoutEffect(() => place(0, true), [page]);

  const width = () => track.current?.clientWidth ?? 1;

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      // pointers come in screen pixels, the track moves in layout pixels
      x0: e.clientX / screenZoom(),
      y0: e.clientY / screenZoom(),
      t0: e.timeStamp,
      dx: 0,
      on: false,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX / screenZoom() - d.x0;
    const dy = e.clientY / screenZoom() - d.y0;
    if (!d.on) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy)) return;
      d.on = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // Resist past the first and last pages.
    const edge = (dx > 0 && page === items.length - 1) || (dx < 0 && page === 0);
    d.dx = edge ? dx / 3 : dx;
    place(d.dx, false);
  };
  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.on) return;
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const v = d.dx / Math.max(1, e.timeStamp - d.t0);
    const next = cancelled ? page : settlePage(page, items.length, d.dx, width(), v);
    if (next !== page) goTo(next);
    else place(0, true);
  };

  // Focus moved by the remote: bring the focused page on screen.
  const onFocusIn = (e: FocusEvent) => {
    const el = track.current;
    if (!el) return;
    const i = Array.prototype.indexOf.call(el.children, e.target);
    if (i >= 0 && i !== page) goTo(i);
  };
  return (
    <div class="hero" role="group" aria-label="ویژه‌ها">
      <div
        class="hero-viewport"
        style={{ height: `${height}px` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div ref={track} class="hero-track" onFocusIn={onFocusIn} {...PAGES_GROUP}>
          {items.map((item, i) => (
            <TvFocusable
              key={i}
              class="hero-page"
              label={heroPageName(item.title, i, items.length)}
              onSelect={() => onOpen(item)}
            >
              <AtRest
                waits={false}
                ready={full || Math.abs(i - page) <= 1}
                fallback={<div class="hero-page-body" style={{ height: `${height}px` }} />}
              >
                <HeroPage item={item} height={height} first={i === initialPage} />
              </AtRest>
            </TvFocusable>
          ))}
        </div>
      </div>
      <div class="hero-dots" aria-hidden="true">
        {items.map((_, i) => (
          <span key={i} class={i === page ? "hero-dot on" : "hero-dot"} />
        ))}
      </div>
    </div>
  );
}

/** One page of the carousel; its focus frame hangs on the page's data-focused mark (home.css), so the home's first key redraws nothing. */
function HeroPage({
  item,
  height,
  first,
}: {
  item: CatalogueItem;
  height: number;
  first: boolean;
}) {
  const image = item.backdrop || item.poster;
  const logo = item.logo;
  const rating = heroRating(item);
  return (
    <div class="hero-page-body" data-id={item.id} style={{ height: `${height}px` }}>
      {netImg(image, height, { class: "hero-img", eager: first })}
      <div class="hero-gradient" />
      <div class="hero-info">
        {logo ? (
          <div class="hero-logo">
            {netImg(logo, 54, { fit: "contain", class: "hero-logo-img", eager: first })}
          </div>
        ) : (
          <div class="hero-title">{item.title}</div>
        )}
        <div class="hero-meta">
          {rating ? <span class="hero-rating">{rating} </span> : null}
          <span class="hero-meta-text">{heroMeta(item)}</span>
        </div>
      </div>
      <div class="hero-frame" />
    </div>
  );
}
