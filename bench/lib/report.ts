// The figures as a table: each with its budget, whether it is met, and its comparison ratio.

export interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
  note?: string;
}

export const ms = (v: number) => `${Math.round(v)} ms`;
export const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
export const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;
export const x = (v: number) => `${v.toFixed(2)}×`;

export function table(rows: Row[]): string {
  const head = "| figure | measured | budget | met |\n|---|---|---|---|\n";
  return (
    head +
    rows
      .map(
        (r) =>
          `| ${r.figure} | ${r.value}${r.note ? ` (${r.note})` : ""} | ${r.budget} | ${r.ok === null ? "–" : r.ok ? "yes" : "**no**"} |`,
      )
      .join("\n")
  );
}

/** A plain-text version for the terminal. */
export function print(rows: Row[]): string {
  const w = Math.max(...rows.map((r) => r.figure.length));
  const v = Math.max(...rows.map((r) => r.value.length));
  return rows
    .map(
      (r) =>
        `${r.ok === null ? "    " : r.ok ? " ok " : "FAIL"}  ${r.figure.padEnd(w)}  ${r.value.padEnd(v)}  budget ${r.budget}${r.note ? `  (${r.note})` : ""}`,
    )
    .join("\n");
}

/** A figure judged as a ratio to its floor, measured pair by pair in the same run. */
export interface Judged {
  figure: string;
  app: string;
  floor: string;
  ratio: string;
  budget: string;
  ok: boolean | null;
}

/** A ratio's median with its spread, the pairs' interquartile range. */
export function spread(r: number[], q: (v: number[], p: number) => number): string {
  return `median ${x(q(r, 0.5))} (IQR ${q(r, 0.25).toFixed(2)}–${x(q(r, 0.75))}, ${r.length} pairs)`;
}

export function judgedTable(rows: Judged[]): string {
  const head =
    "| figure | app | floor | ratio, app / floor | budget | met |\n|---|---|---|---|---|---|\n";
  return (
    head +
    rows
      .map(
        (r) =>
          `| ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.budget} | ${r.ok === null ? "–" : r.ok ? "yes" : "**no**"} |`,
      )
      .join("\n")
  );
}
