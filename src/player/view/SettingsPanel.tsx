import { useLayoutEffect, useRef } from "preact/hooks";
import { IconCheck } from "../../app/views/icons";
import type { MenuRow } from "../menu/tab";
import type { PlayerState } from "../PlayerState";
import { TAB_ICONS } from "./tab-icons";

/** Rows in runs: a run starts at each row that opens a group (with its heading). */
function groups(
  rows: readonly MenuRow[],
): Array<{ head?: string; rows: Array<[MenuRow, number]> }> {
  const out: Array<{ head?: string; rows: Array<[MenuRow, number]> }> = [];
  rows.forEach((row, r) => {
    if (out.length === 0 || row.group !== undefined) out.push({ head: row.group, rows: [] });
    out[out.length - 1].rows.push([row, r]);
  });
  return out;
}

const role = (row: MenuRow) =>
  row.checked === null ? "menuitem" : row.toggle ? "menuitemcheckbox" : "menuitemradio";

/**
 * The settings panel: the strip of the tabs this stream offers (left to right, as the arrows move
 * along it), the open tab's heading and its rows, the highlighted one in gold and a check on each
 * choice in effect. Taps choose a tab or a row; a tap elsewhere on the screen closes the panel.
 */
export function SettingsPanel({ s }: { s: PlayerState }) {
  const p = s.panel;
  const tab = p.current;
  const list = useRef<HTMLDivElement>(null);
  const index = p.index;

  // Long tabs scroll: the highlighted row is kept in sight.
  useLayoutEffect(() => {
    const box = list.current;
    const row = box?.querySelector<HTMLElement>(".pl-qrow-on");
    if (!box || !row) return;
    const top = row.offsetTop - box.offsetTop;
    if (top < box.scrollTop) box.scrollTop = top;
    else if (top + row.offsetHeight > box.scrollTop + box.clientHeight)
      box.scrollTop = top + row.offsetHeight - box.clientHeight;
  }, [tab?.id, index]);

  if (!tab) return null;
  const rows = tab.rows();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel keeps its own taps from the screen's tap layer
    <div
      class="pl-qmenu pl-panel"
      data-panel=""
      data-tab={tab.id}
      onClick={(e) => e.stopPropagation()}
    >
      <div class="pl-tabs" role="tablist" aria-label="تنظیمات پخش" dir="ltr">
        {p.offered().map((t) => {
          const Icon = TAB_ICONS[t.id];
          const on = t.id === tab.id;
          return (
            <div
              key={t.id}
              role="tab"
              id={`pl-tab-${t.id}`}
              aria-selected={on ? "true" : "false"}
              aria-controls="pl-tabpanel"
              class={on ? "pl-tab pl-tab-on" : "pl-tab"}
              data-tab={t.id}
              onClick={() => p.openOn(t.id)}
            >
              {Icon && <Icon size={22} />}
              <span dir="rtl">{t.label}</span>
            </div>
          );
        })}
      </div>
      <div
        id="pl-tabpanel"
        role="tabpanel"
        aria-labelledby={`pl-tab-${tab.id}`}
        class="pl-tabpanel"
      >
        <div class="pl-qmenu-head">{tab.head}</div>
        <div class="pl-qrows" role="menu" aria-label={tab.head} ref={list}>
          {groups(rows).map((g) => (
            <div key={`${tab.id}:${g.rows[0][1]}`} role="group" aria-label={g.head}>
              {g.head && (
                <div class="pl-qgroup" aria-hidden="true">
                  {g.head}
                </div>
              )}
              {g.rows.map(([row, r]) => (
                // biome-ignore lint/a11y/noStaticElementInteractions: the row's role comes from the row (a menu item of some kind)
                // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-checked only on the checkable roles, none on a plain menu item
                <div
                  key={`${r}:${row.label}`}
                  role={role(row)}
                  aria-checked={row.checked === null ? undefined : row.checked ? "true" : "false"}
                  aria-current={r === index ? "true" : undefined}
                  class={r === index ? "pl-qrow pl-qrow-on" : "pl-qrow"}
                  data-row={r}
                  onClick={() => p.choose(r)}
                >
                  <span dir={row.dir}>{row.label}</span>
                  {row.checked && <IconCheck size={20} class="pl-qcheck" />}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
