/** The longest device log a report carries, in UTF-16 code units. */
export const LOG_LIMIT = 400_000;

/**
 * The last `limit` code units of the log. A cut that lands inside a surrogate pair would start the
 * text with a lone low surrogate, which is no character at all (and not valid UTF-8 on the wire):
 * it is dropped.
 */
export function cutLog(log: string, limit = LOG_LIMIT): string {
  if (log.length <= limit) return log;
  const tail = log.slice(log.length - limit);
  const first = tail.charCodeAt(0);
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}

/** The log with every occurrence of the login token (plain or URL-encoded) blanked out. */
export function withoutToken(log: string, token: string | null): string {
  if (!token) return log;
  let out = log;
  for (const t of new Set([token, encodeURIComponent(token)]))
    out = out.split(t).join("[redacted]");
  return out;
}
