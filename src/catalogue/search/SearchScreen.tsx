/*
 * Draws the search screen: a text field, a line of filter chips, the result count and a grid of
 * posters. The text, chips, results and loading flag live in `SearchState`; this code draws them
 * and sends typing, choices and submits back to it. Two focus handles are shared with the state,
 * so that it can focus the field or the first result without knowing the elements. The grid's
 * columns are worked out from the measured width of the results' area, and its lines are built by
 * a virtual list.
 */
import { useRef } from "preact/hooks";
import { useScreenName } from "../../app/a11y/screen-name";
import { fa } from "../../app/views/fa";
import { IconSearch } from "../../app/views/icons";
import { Loading } from "../../app/views/Loading";
import { PosterCard } from "../../app/views/PosterCard";
import { Chip } from "../../app/views/Chip";
import { FocusHandle, focusGroup, moveFocus } from "../../platform/focus";
import { logicalKey } from "../../platform/keys";
import { useScreenState } from "../../platform/use-screen-state";
import { useSize } from "../../platform/use-size";
import { VList } from "../virtual/VirtualList";
import { searchDeps } from "./search-wiring";
import { SearchState } from "./SearchState";
import "./search.css";

/** One filter chip: gold when focused, a faint gold fill and a faint gold border when selected. */
function _chip(label: string, selected: boolean, action: () => void) {
  return (
    <Chip
      key={label}
      kind="search-chip"
      selected={selected}
      pressed={selected}
      onSelect={action}
      marks={{ "data-chip": label }}
    >
      {label}
    </Chip>
  );
}

const MAX_COLUMN = 130;
/**
 * A width of 0 stands for not measured yet, and the grid is drawn only above 0.
 */
const UNMEASURED = { w: 0, h: 0 };
// Sideways keys stay on the chips and in the grid; the chips leave up and down, the grid only up.
const CHIPS_GROUP = focusGroup("row", ["up", "down"]);
const GRID_GROUP = focusGroup("grid", ["up"]);

export function SearchScreen() {
  // The ref keeps the first pair of handles, so the ones the state was given are the ones the
  // elements below attach to on every render.
  const handles = useRef({ field: new FocusHandle(), first: new FocusHandle() }).current;
  const state = useScreenState(() => new SearchState(searchDeps(handles.field, handles.first)));
  useScreenName("جستجو");
  // no grid until the results' area has been measured
  const [area, { w: width }] = useSize<HTMLDivElement>(UNMEASURED);

  const onFieldKey = (e: KeyboardEvent) => {
    if (logicalKey(e) !== "ArrowDown") return;
    // The press itself leaves for the chips (at the selected one); its auto-repeat stays with the field.
    e.stopPropagation();
    // A held key ends here with its default not prevented and its propagation already stopped, so
    // holding Down moves focus once at most.
    if (e.repeat) return;
    e.preventDefault();
    moveFocus("down");
  };

  // Rounding up keeps a cell at or under the maximum: 960 wide gives 960 / 130 = 7.4, so 8 columns
  // of 120, each cell 235.2 high. At width 0 the lower bound of 1 keeps the division below from
  // being by zero.
  const cols = Math.max(1, Math.ceil(width / MAX_COLUMN));
  const cellW = width / cols;
  const cellH = cellW * 1.96;
  // The last line may be part full: 17 results in 8 columns take 3 lines, the third with one cell.
  const lines = Math.ceil(state.results.length / cols);
  return (
    <div class="search" data-screen="search">
      <form
        class="search-field"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          void state._submit();
        }}
      >
        <IconSearch size={22} class="search-field-icon" />
        <input
          ref={(el) => {
            handles.field.el = el;
          }}
          type="search"
          aria-label="جستجو"
          enterKeyHint="search"
          data-focusable=""
          autoComplete="off"
          spellcheck={false}
          placeholder="نام فیلم، سریال، بازیگر یا کارگردان…"
          value={state.query}
          onInput={(e) => state.setQuery((e.currentTarget as HTMLInputElement).value)}
          onKeyDown={onFieldKey}
        />
      </form>
      <div class="search-chips" role="group" aria-label="دسته‌ها" {...CHIPS_GROUP}>
        {state.chips.map((c) => _chip(c.label, c.selected, () => state.choose(c)))}
      </div>
      <div class="search-count" role="status">
        {state.loading ? "" : `${fa(state.total)} نتیجه`}
      </div>
      <div ref={area} class="search-results" role="group" aria-label="نتیجه‌ها">
        {state.loading ? (
          <Loading />
        ) : width > 0 ? (
          <VList
            class="search-grid"
            group={GRID_GROUP}
            count={lines}
            fixed
            layoutKey={`${cols}:${cellH}`}
            estimate={() => cellH}
            overscan={cellH * 1.5}
            endSpace={40}
            render={(line) => (
              <div class="search-line">
                {state.results.slice(line * cols, line * cols + cols).map((item, k) => {
                  const i = line * cols + k;
                  return (
                    <div
                      key={i}
                      class="search-cell"
                      style={{ width: `${cellW}px`, height: `${cellH}px` }}
                    >
                      <PosterCard
                        item={item}
                        focus={i === 0 ? handles.first : undefined}
                        onTap={() => state._open(item)}
                      />
                    </div>
                  );
                })}
              </div>
            )}
          />
        ) : null}
      </div>
    </div>
  );
}
