type Ric = (fn: () => void, o?: { timeout: number }) => number;

/**
 * Runs `fn` once the page has nothing else to do, and after `timeoutMs` at the latest; where the
 * browser cannot tell (no idle callbacks), after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): void {
  const ric =
    typeof window === "undefined"
      ? undefined
      : (window as { requestIdleCallback?: Ric }).requestIdleCallback;
  if (ric) ric(fn, { timeout: timeoutMs });
  else setTimeout(fn, fallbackMs);
}
