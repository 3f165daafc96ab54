import { encode } from "uqr";

/**
 * The module matrix of a QR symbol of exactly `value` (its UTF-8 bytes), or null when the text
 * cannot be encoded (too long for a symbol, or a broken surrogate): service text must never
 * take the screen down with it.
 */
export function qrMatrix(value: string): boolean[][] | null {
  try {
    return encode(value, { ecc: "M", border: 0 }).data;
  } catch {
    return null;
  }
}

/** The dark modules as one SVG path, one unit per module. */
export function qrPath(data: readonly (readonly boolean[])[]): string {
  let d = "";
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    });
  });
  return d;
}

/** A QR code drawn as SVG elements built from the module matrix (never markup from a text). */
export function QrCode({ value, size }: { value: string; size: number }) {
  const data = qrMatrix(value);
  if (!data) return <div class="bn-qr-svg" style={{ width: `${size}px`, height: `${size}px` }} />;
  return (
    <svg
      class="bn-qr-svg"
      data-qr={value}
      width={size}
      height={size}
      viewBox={`0 0 ${data.length} ${data.length}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={value}
    >
      <path d={qrPath(data)} fill="#000" />
    </svg>
  );
}
