import { encode } from "uqr";

export interface QrShape {
  /** Modules per side, quiet zone included. */
  size: number;
  /** One SVG path of all dark modules, in module units. */
  d: string;
}

/**
 * The QR symbol of exactly `value` (its UTF-8 bytes), or null when the text cannot be encoded
 * (too long for any symbol, or a broken surrogate): service text must never take a screen down.
 */
export function qrShape(value: string, border = 0): QrShape | null {
  try {
    const { data, size } = encode(value, { ecc: "M", border });
    return { size, d: darkRuns(data) };
  } catch {
    return null;
  }
}

/** Each run of dark modules in a row becomes one rectangle: a short path with no seams between modules. */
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
