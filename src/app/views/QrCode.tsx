import { useEffect, useState } from "preact/hooks";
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

export interface QrCodeProps {
  value: string;
  /** Side in pixels. */
  size: number;
  /** Light modules drawn around the symbol, in modules. */
  border?: number;
  class?: string;
  label?: string;
}

// Symbols already encoded, by border and text: a screen shown again draws its code at once.
const shapes = new Map<string, QrShape | null>();
const KEEP = 16;

function remember(key: string, shape: QrShape | null): void {
  shapes.set(key, shape);
  if (shapes.size > KEEP) shapes.delete(shapes.keys().next().value as string);
}

/**
 * A QR code drawn as SVG elements built from the module matrix (never markup from a text), dark on
 * light. A text not encoded before is encoded after the first paint (it takes a frame's worth of
 * time on a slow television): until then, and for a text that cannot be encoded, a white box.
 */
export function QrCode({ value, size, border = 0, class: cls, label }: QrCodeProps) {
  const key = `${border}\n${value}`;
  const [, encoded] = useState(0);
  useEffect(() => {
    if (shapes.has(key)) return;
    const t = setTimeout(() => {
      remember(key, qrShape(value, border));
      encoded((n) => n + 1);
    }, 0);
    return () => clearTimeout(t);
  }, [key]);
  const shape = shapes.get(key);
  if (!shape) return <div class={cls} style={{ width: `${size}px`, height: `${size}px`, background: "#fff" }} />;
  return (
    <svg
      class={cls}
      data-qr={value}
      width={size}
      height={size}
      viewBox={`0 0 ${shape.size} ${shape.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label ?? value}
    >
      <rect width={shape.size} height={shape.size} fill="#ffffff" />
      <path d={shape.d} fill="#000000" />
    </svg>
  );
}
