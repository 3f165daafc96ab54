import type { ComponentChild } from "preact";
import { episodeName } from "../../app/a11y/names";
import type { Episode } from "../../app/models/title";
import { fa } from "../../app/views/fa";
import { netImg } from "../../app/views/netImg";
import { Chip } from "../../app/views/Chip";
import { TvFocusable } from "../../app/views/TvFocusable";
import { IconPlayCircle } from "../../app/views/icons";
import { focusGroup } from "../../platform/focus";
import { durationText, episodesOf, isResumed } from "./title-rules";
import type { TitleState } from "./TitleState";

// Sideways keys stay on the chips and on the episode rows; up and down leave both.
const CHIPS_GROUP = focusGroup("row", ["up", "down"]);
const LIST_GROUP = focusGroup("column", ["up", "down"]);

/** A section heading of the title page. */
export function _h(label: string) {
  return <h2 class="title-h">{label}</h2>;
}

/** The series view: the heading, the season chips when there is more than one season, the episodes. */
export function _seriesView(state: TitleState): ComponentChild[] {
  const seasons = state._seasons;
  const eps = episodesOf(seasons[state.seasonIndex]);
  const out: ComponentChild[] = [_h("قسمتها")];
  if (seasons.length > 1) {
    out.push(
      <div class="season-chips" role="tablist" aria-label="فصل‌ها" {...CHIPS_GROUP}>
        {seasons.map((s, i) => (
          <Chip
            key={i}
            kind="season-chip"
            role="tab"
            selected={i === state.seasonIndex}
            onSelect={() => state.chooseSeason(i)}
            marks={{ "data-season": i }}
          >
            {`فصل ${fa(s.n)}`}
          </Chip>
        ))}
      </div>,
    );
  }
  out.push(_epList(null, eps, (j) => state.playEpisode(j), state.film));
  return out;
}

/** A heading (when given) and one row per episode or part; choosing row j calls `onChoose(j)`. */
export function _epList(
  heading: string | null,
  eps: Episode[],
  onChoose: (j: number) => void,
  resumed: string | null,
) {
  return (
    <div class="ep-list" role="group" aria-label={heading ?? "فهرست قسمت‌ها"} {...LIST_GROUP}>
      {heading ? _h(heading) : null}
      {eps.map((ep, j) => {
        const dur = durationText(ep);
        const gold = isResumed(ep, resumed);
        return (
          <TvFocusable
            key={j}
            class="ep-row"
            label={episodeName(j, ep.title, dur)}
            selected={gold}
            onSelect={() => onChoose(j)}
          >
            <div class="ep-row-body" data-ep={j}>
              <div class="ep-thumb focus-frame">
                {netImg(ep.img, 99, { w: 176, class: "ep-thumb-img" })}
                <IconPlayCircle size={32} class="ep-play" />
              </div>
              <div class="ep-text">
                <div class={gold ? "ep-title resumed" : "ep-title"}>{ep.title}</div>
                {dur ? <div class="ep-dur">{dur}</div> : null}
              </div>
            </div>
          </TvFocusable>
        );
      })}
    </div>
  );
}
