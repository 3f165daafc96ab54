import { useEffect, useState } from "preact/hooks";
import { encodeQr } from "./qr-encoder";
import type { QrShape } from "./qr-shape";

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
 * light. A text not encoded before is encoded by a worker (it takes a frame's worth of time on a
 * slow television): until it answers, and for a text that cannot be encoded, a white box.
 */
export function QrCode({ value, size, border = 0, class: cls, label }: QrCodeProps) {
  const key = `${border}\n${value}`;
  const [, encoded] = useState(0);
  useEffect(() => {
    if (shapes.has(key)) return;
    let live = true;
    void encodeQr(value, border).then((shape) => {
      remember(key, shape);
      if (live) encoded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [key]);
  const shape = shapes.get(key);
  if (!shape)
    return (
      <div class={cls} style={{ width: `${size}px`, height: `${size}px`, background: "#fff" }} />
    );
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
