import { useMemo } from "preact/hooks";
import { qrShape } from "./qr-path";

/** A QR symbol drawn as SVG elements (never markup from a text), dark on a light field. */
export function QrCode({ value, px, label }: { value: string; px: number; label?: string }) {
  const shape = useMemo(() => qrShape(value), [value]);
  return (
    <svg
      class="qr-code"
      width={px}
      height={px}
      viewBox={`0 0 ${shape.size} ${shape.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label={label}
    >
      <rect width={shape.size} height={shape.size} fill="#ffffff" />
      <path d={shape.d} fill="#000000" />
    </svg>
  );
}
