import { encode } from "uqr";

export interface QrShape {
  /** Modules per side, quiet zone included. */
  size: number;
  /** One SVG path of all dark modules, in module units. */
  d: string;
}

/**
 * The QR symbol of a text as one path over its module matrix: each run of dark modules in a row
 * becomes one rectangle, which keeps the path short and leaves no seams between modules.
 */
export function qrShape(value: string, border = 2): QrShape {
  const { data, size } = encode(value, { ecc: "M", border });
  return { size, d: darkRuns(data) };
}

export function darkRuns(rows: readonly (readonly boolean[])[]): string {
  let d = "";
  rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  });
  return d;
}
