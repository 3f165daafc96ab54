/*
 * Draws the page of one title from a TitleState: a loading view, an error view with a retry, or
 * the full page with its buttons, episodes or parts, cast and similar titles. TitleScreen makes
 * the state from the route and the input, measures its root element and picks the view; TitlePage
 * lays out the loaded answer. The title's data and the viewer's choices live in the state, so
 * presses and focus call its methods and the markup reads the result back from its fields. The
 * focus groups set which arrow keys leave a part of the page.
 */
import type { ComponentChild } from "preact";
import { useScreenName } from "../../app/a11y/screen-name";
import type { CatalogueItem } from "../../app/models/item";
import type { TitleAnswer } from "../../app/models/title";
import type { TitleInputs } from "../../app/screens";
import { IconAdd, IconBack, IconCheck, IconPlay } from "../../app/views/icons";
import { Loading } from "../../app/views/Loading";
import { NetError } from "../../app/views/NetError";
import { netImg } from "../../app/views/netImg";
import { Card } from "../../app/views/Card";
import { IconButton } from "../../app/views/IconButton";
import { TvFocusable } from "../../app/views/TvFocusable";
import { focusGroup } from "../../platform/focus";
import type { RouteHandle } from "../../platform/navigation";
import { useScreenState } from "../../platform/use-screen-state";
import { useSize } from "../../platform/use-size";
import { HList } from "../virtual/VirtualList";
import { _epList, _h, _seriesView } from "./Episodes";
import { creditLines, initialOf, mainLabel, ratingBadge, titleMeta } from "./title-rules";
import { titleDeps } from "./title-wiring";
import { TitleState } from "./TitleState";
import "./title.css";

// The page's lines one above the other (buttons, description, chips, episodes, similar titles):
// up from the first leaves for the back button, in its corner.
const PAGE_GROUP = focusGroup("column", ["up"]);
/**
 * Counterpart of PAGE_GROUP for the back button in its corner: up brings the focus there, and down
 * is the key that leaves it again.
 */
const BACK_GROUP = focusGroup("row", ["down"]);
/** The similar titles: sideways keys stop at either end, up and down leave the row. */
const ROW_GROUP = focusGroup("row", ["up", "down"]);

/** Header height: width × 9/16 + 40, but on a wide, low screen (a TV) no more than 60% of its height. */
function headerHeight(width: number, viewport: number): number {
  // A phone 400 wide and 800 high gives 225 + 40 = 265, used as it is because the width is not
  // above the height.
  const h = Math.round((width * 9) / 16 + 40);
  // A screen of 1920 by 1080 gives 1120 by width alone, more than the whole screen; the cap brings
  // it to 648, which leaves room for the buttons below.
  return width > viewport ? Math.min(h, Math.round(viewport * 0.6)) : h;
}

/**
 * Picks the view from two fields of the state, `failed` and `data`. The root element stays the
 * same for all three views, so the ref that is measured does not move when the page replaces the
 * loading view.
 */
export function TitleScreen({ route, input }: { route: RouteHandle; input: TitleInputs }) {
  // An input without `film` becomes null, which the state takes as nothing to resume.
  const state = useScreenState(
    () => new TitleState(titleDeps(route), input.id, input.film ?? null),
  );
  const [root, size] = useSize<HTMLDivElement>();
  // The screen has no name until the answer is in; an empty title also counts as no name.
  useScreenName(state.data ? state.data.title || null : null);

  let body: ComponentChild;
  // Failure is tested before missing data: after a failed first load `data` is still null, and the
  // other order would show the loading view for ever. A retry clears `failed` at once, so the
  // loading view returns while the new request runs.
  if (state.failed) body = <NetError onRetry={() => void state._load()} retryOnReturn />;
  else if (!state.data) body = <Loading />;
  else
    body = (
      <TitlePage
        state={state}
        data={state.data}
        headerH={headerHeight(size.w, size.h)}
        onBack={() => state.back()}
      />
    );
  return (
    <div
      ref={root}
      class="title-screen"
      data-screen="title"
      data-title={input.id}
      data-state={state.failed ? "failed" : state.data ? "shown" : "loading"}
    >
      {body}
    </div>
  );
}

/**
 * The loaded page. Optional parts are left out when their value is empty, so no heading stands
 * over an empty row. Episodes and parts are tested separately, each by its own list from the
 * state.
 */
function TitlePage({
  state,
  data,
  headerH,
  onBack,
}: {
  state: TitleState;
  /**
   * The same answer as `state.data`, passed on its own after the null check so that the page need
   * not repeat it.
   */
  data: TitleAnswer;
  /**
   * In pixels; it sizes both the header box and the picture in it, so the two must stay the same
   * number.
   */
  headerH: number;
  onBack: () => void;
}) {
  const { logo, en, desc, similar } = data;
  const rating = ratingBadge(data);
  const credits = creditLines(data);
  return (
    <div class="title-page">
      <div class="title-header" style={{ height: `${headerH}px` }}>
        {netImg(data.backdrop || data.poster, headerH, { class: "title-header-img" })}
        <div class="title-header-gradient" />
      </div>
      <div class="title-content" {...PAGE_GROUP}>
        {logo ? (
          // the logo is the title's picture: the heading says its name
          <div class="title-logo" role="heading" aria-level={1} aria-label={data.title}>
            {netImg(logo, 64, { fit: "contain", class: "title-logo-img" })}
          </div>
        ) : (
          <h1 class="title-name">{data.title}</h1>
        )}
        {en ? <div class="title-en">{en}</div> : null}
        <div class="title-meta-line">
          {rating ? <span class="title-rating">{rating}</span> : null}
          <span class="title-meta">{titleMeta(data)}</span>
        </div>
        <div class="title-actions">
          <TvFocusable
            class="title-main"
            onSelect={() => state._playMain()}
            onFocus={() => state._warmMain()}
          >
            <span class="title-main-body" data-btn="play">
              <IconPlay size={24} />
              {mainLabel(state.film)}
            </span>
          </TvFocusable>
          <TvFocusable
            class="title-fav"
            label="لیست من"
            pressed={state.fav}
            onSelect={() => void state._toggleFav()}
          >
            <span class="title-fav-body" data-btn="fav" data-fav={state.fav ? "1" : "0"}>
              {state.fav ? <IconCheck size={22} /> : <IconAdd size={22} />}
              {state.fav ? "در لیست من" : "لیست من"}
            </span>
          </TvFocusable>
        </div>
        {desc ? (
          <TvFocusable
            class="title-desc"
            expanded={state.descOpen}
            onSelect={() => state.toggleDesc()}
          >
            <p class={state.descOpen ? "title-desc-body open" : "title-desc-body"}>{desc}</p>
          </TvFocusable>
        ) : null}
        {credits.length ? <p class="title-credits">{credits.join("\n")}</p> : null}
        {_castRow(data)}
        {state._seasons.length ? _seriesView(state) : null}
        {state._parts.length
          ? _epList("قسمتهای این مجموعه", state._parts, (j) => state.playPart(j), state.film)
          : null}
        {similar.length ? _similar(similar, (item) => state.openSimilar(item)) : null}
        <div class="title-end" />
      </div>
      {/* After the buttons in the page order, so the remote's first press lands on the main button. */}
      <div class="title-back-bar" {...BACK_GROUP}>
        <IconButton
          class="title-back"
          body="title-back-body"
          label="بازگشت"
          onSelect={onBack}
          btn="back"
        >
          <IconBack size={26} />
        </IconButton>
      </div>
    </div>
  );
}

/** The cast with portraits, or the initial of the name where there is no picture. */
function _castRow(data: TitleAnswer) {
  // An empty cast returns null before the heading is made, so the whole section disappears.
  const cast = data.portraits;
  if (!cast.length) return null;
  return (
    <section>
      {_h("بازیگران")}
      {/* a scroller of its own on a narrow screen: a keyboard reaches it to scroll it */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: scrolled by a keyboard's arrows */}
      <div class="cast-row" role="group" aria-label="بازیگران" tabIndex={0}>
        {cast.map((c, i) => (
          <div key={i} class="cast-entry">
            <div class="cast-circle">
              {c.img ? (
                netImg(c.img, 64, { w: 64, class: "cast-img" })
              ) : (
                <span class="cast-initial">{initialOf(c.name)}</span>
              )}
            </div>
            <div class="cast-name">{c.name}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** Similar titles; choosing one replaces this screen with that title's. */
function _similar(items: CatalogueItem[], open: (item: CatalogueItem) => void) {
  // The list is given a count and a render function by index, not the items, so `count` must come
  // from the same array that `render` reads.
  const count = items.length;
  return (
    <section role="group" aria-label="مشابه">
      {_h("مشابه")}
      <HList
        class="similar-row"
        count={count}
        itemSize={116}
        height={192 + 24}
        pad={8}
        group={ROW_GROUP}
        render={(i) => {
          const item = items[i];
          const title = item.title;
          return (
            <div class="similar-slot" data-si={i}>
              <Card
                kind="similar"
                class="similar-tile"
                frame="similar-frame focus-frame"
                label={title}
                onSelect={() => open(item)}
                picture={netImg(item.poster, 162, { w: 108, class: "similar-img" })}
                title={title}
              />
            </div>
          );
        }}
      />
    </section>
  );
}
