// The floor of the home's rows: the home's editorial rows as the app lays them out (same tile and
// poster sizes, the rows and tiles in view and one screen ahead built, the rest not), a focus ring
// moved by the arrow keys, the row and the list slid by a CSS transform. Nothing else.
const q = new URLSearchParams(location.search);
const base = q.get("base") ?? "";
// The app's geometry, measured on its home: a tile of 108 px and 4 px on each side, a row every
// 256 px (heading 40, the list's padding 12 + 12, poster 162, gap 6, name 18), the row's first slot
// 12 px from the edge.
const SLOT = 116;
const ROW_H = 256;
const PAD = 12;
interface Item {
  title?: string;
  poster?: string;
}
interface Row {
  title: string;
  items: Item[];
  /** first tile in view, focused tile */
  off: number;
  at: number;
  el?: HTMLElement;
  strip?: HTMLElement;
  tiles: Map<number, HTMLElement>;
}
const list = document.getElementById("list") as HTMLElement;
const perScreen = Math.floor((innerWidth - 2 * PAD) / SLOT);
const rowsPerScreen = Math.max(1, Math.floor(innerHeight / ROW_H));
let rows: Row[] = [];
let cur = 0;
let firstRow = 0;
let dirX = 1;
let dirY = 1;
const w = window as unknown as { __floor: { row: number; tile: number; ready: boolean } };
w.__floor = { row: 0, tile: 0, ready: false };

/** The window of indices in view and one screen ahead, in the direction of the last move. */
const span = (first: number, n: number, dir: number, len: number): [number, number] => [
  Math.max(0, first - (dir < 0 ? n : 0)),
  Math.min(len - 1, first + n + (dir > 0 ? n : 0)),
];

function tile(row: Row, i: number): HTMLElement {
  const el = document.createElement("div");
  el.className = "t";
  el.style.right = `${PAD + i * SLOT + 4}px`;
  const img = new Image(108, 162);
  img.decoding = "async";
  img.src = new URL(row.items[i].poster ?? "", base).href;
  const name = document.createElement("div");
  name.textContent = row.items[i].title ?? "";
  el.append(img, name);
  return el;
}

function draw(): void {
  const [r0, r1] = span(firstRow, rowsPerScreen, dirY, rows.length);
  rows.forEach((row, r) => {
    if (r < r0 || r > r1) {
      row.el?.remove();
      row.el = undefined;
      row.tiles.clear();
      return;
    }
    if (!row.el) {
      row.el = document.createElement("div");
      row.el.className = "row";
      row.el.style.top = `${r * ROW_H}px`;
      const h = document.createElement("h2");
      h.textContent = row.title;
      row.strip = document.createElement("div");
      row.strip.className = "strip";
      row.el.append(h, row.strip);
      list.append(row.el);
    }
    const [t0, t1] = span(row.off, perScreen, r === cur ? dirX : 1, row.items.length);
    for (const [i, el] of row.tiles)
      if (i < t0 || i > t1) {
        el.remove();
        row.tiles.delete(i);
      }
    for (let i = t0; i <= t1; i++)
      if (!row.tiles.has(i)) {
        const el = tile(row, i);
        row.tiles.set(i, el);
        row.strip?.append(el);
      }
    row.strip?.style.setProperty("transform", `translateX(${row.off * SLOT}px)`);
    row.tiles.get(row.at)?.classList.toggle("f", r === cur);
  });
  list.style.transform = `translateY(${-firstRow * ROW_H}px)`;
  w.__floor.row = cur;
  w.__floor.tile = rows[cur]?.at ?? -1;
}

function move(key: string): void {
  const row = rows[cur];
  row.tiles.get(row.at)?.classList.remove("f");
  if (key === "ArrowLeft" || key === "ArrowRight") {
    // the row runs leftwards in the right-to-left layout
    dirX = key === "ArrowLeft" ? 1 : -1;
    row.at = Math.max(0, Math.min(row.items.length - 1, row.at + dirX));
    row.off = Math.max(Math.min(row.off, row.at), row.at - perScreen + 1);
  } else if (key === "ArrowDown" || key === "ArrowUp") {
    dirY = key === "ArrowDown" ? 1 : -1;
    const next = Math.max(0, Math.min(rows.length - 1, cur + dirY));
    // the tile under the focus's place on screen, as spatial navigation finds it
    const to = rows[next];
    to.at = Math.min(to.items.length - 1, to.off + (row.at - row.off));
    cur = next;
    firstRow = Math.max(Math.min(firstRow, cur), cur - rowsPerScreen + 1);
  } else return;
  draw();
}

addEventListener("keydown", (e) => move(e.key));
fetch(`${base}/nv/api/home?uid=${encodeURIComponent(q.get("uid") ?? "")}`, {
  cache: "no-store",
  headers: { "X-App-Ver": q.get("ver") ?? "" },
})
  .then((r) => r.json())
  .then((home: { rows?: { title?: string; items?: Item[] }[] }) => {
    rows = (home.rows ?? []).map((r) => ({
      title: r.title ?? "",
      items: r.items ?? [],
      off: 0,
      at: 0,
      tiles: new Map(),
    }));
    draw();
    const shown = [...document.images].map((i) => i.decode().catch(() => undefined));
    void Promise.all(shown).then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__floor.ready = true;
          performance.mark("floor-done");
        }, 0),
      ),
    );
  });
