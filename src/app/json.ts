/** A JSON object as the service sends it; a missing key and a null are treated alike. */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The text form of a value as shown to a viewer: "" for absent or null. */
export function text(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function maps(v: unknown): JsonMap[] {
  return list(v).filter(isMap);
}

/** A service answer's body as a JSON object; throws when it is not UTF-8, not JSON or no object. */
export function parseObject(body: Uint8Array): JsonMap {
  const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  if (!isMap(value)) throw new Error("not an object");
  return value;
}

export function num(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}
