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

export function num(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}
