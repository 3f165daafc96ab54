// Encodes QR symbols off the page's thread: { id, value, border } in, { id, shape } out.
import { qrShape } from "./qr-shape";

interface Job {
  id: number;
  value: string;
  border: number;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { id, value, border } = e.data;
  self.postMessage({ id, shape: qrShape(value, border) });
};
