/**
 * The app's own console output, kept in a bounded ring with every registered secret replaced: the
 * browser host answers "logcat" with it, and the secrets are redacted from the system log an
 * Android host sends too, so it is used under either host.
 */

const RING_LINES = 2000;
const LINE_CHARS = 4000;
const ring: string[] = [];
const secrets = new Set<string>();
let captureInstalled = false;

/** Registers a secret (the login token) that must never appear in the captured log. */
export function redact(secret: string | null | undefined): void {
  // Very short texts would blank out ordinary words; tokens are long.
  if (!secret || secret.length < 6) return;
  secrets.add(secret);
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) secrets.add(encoded);
  for (let i = 0; i < ring.length; i++) ring[i] = redactText(ring[i]);
}

/** The text with every registered secret replaced. */
export function redactText(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  return out;
}

/** Appends one line to the ring (already formatted args are joined with spaces). */
export function captureLog(levelTag: string, args: readonly unknown[]): void {
  let line = `${new Date().toISOString()} ${levelTag} ${args.map(formatArg).join(" ")}`;
  if (line.length > LINE_CHARS) line = line.slice(0, LINE_CHARS) + "…";
  ring.push(redactText(line));
  if (ring.length > RING_LINES) ring.splice(0, ring.length - RING_LINES);
}

/** The captured log, oldest line first. */
export function logText(): string {
  return redactText(ring.join("\n"));
}

/** Copies every console call (and uncaught errors) into the ring; idempotent. */
export function installConsoleCapture(): void {
  if (captureInstalled) return;
  captureInstalled = true;
  const levels: Array<[keyof Console, string]> = [
    ["debug", "D"],
    ["log", "I"],
    ["info", "I"],
    ["warn", "W"],
    ["error", "E"],
  ];
  const c = console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const [name, tag] of levels) {
    const original = c[name as string];
    if (typeof original !== "function") continue;
    c[name as string] = (...a: unknown[]) => {
      captureLog(tag, a);
      original.apply(console, a);
    };
  }
  if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
    window.addEventListener("error", (e) => captureLog("E", [e.error ?? e.message]));
    window.addEventListener("unhandledrejection", (e) => captureLog("E", ["unhandled", e.reason]));
  }
}

function formatArg(a: unknown): string {
  if (typeof a === "string") return a;
  if (a instanceof Error) return a.stack || `${a.name}: ${a.message}`;
  if (a === undefined) return "undefined";
  try {
    return typeof a === "object" ? JSON.stringify(a) : String(a);
  } catch {
    return String(a);
  }
}
