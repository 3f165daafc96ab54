import { encode } from "uqr";

/** The dark modules of a QR symbol as one SVG path, one unit per module. */
export function qrPath(data: readonly (readonly boolean[])[]): string {
  let d = "";
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    });
  });
  return d;
}

/** A QR code of exactly `value`, drawn as SVG elements (never markup from a text). */
export function QrCode({ value, size }: { value: string; size: number }) {
  const qr = encode(value, { ecc: "M", border: 0 });
  return (
    <svg
      class="bn-qr-svg"
      data-qr={value}
      width={size}
      height={size}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={value}
    >
      <path d={qrPath(qr.data)} fill="#000" />
    </svg>
  );
}
