// The small page of the simulated bot: open pairing codes, each with a claim button.
import type { State } from "./state";

/**
 * Turns the five characters into numeric references, so "<" becomes "&#60;". Both quote marks are
 * covered because the result also goes into a double-quoted attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function pairPage(state: State, base: string, query: Record<string, string>): string {
  // Asked without a scope, unlike /dev/pair/codes, which passes the caller's on.
  const codes = state.pairing.open();
  // Only the query's side is upper-cased and the match below is exact, so a row is marked only if
  // its code is held in upper case.
  const wanted = (query.code ?? "").toUpperCase();
  const rows = codes
    .map(
      (
        c,
      ) => `<tr${c.code === wanted ? ' class="wanted"' : ""}><td class="code">${esc(c.code)}</td><td>${c.left_s} s</td>
<td><form method="get" action="/dev/pair/claim"><input type="hidden" name="back" value="1">
<input type="hidden" name="code" value="${esc(c.code)}"><input name="name" value="کاربر نمایشی" aria-label="نام">
<button>ورود با این کد</button></form></td></tr>`,
    )
    .join("\n");
  // "done" and "status" come from the redirect after a claim. Query values are text, hence the
  // comparison with "200" and not a number.
  const done = query.done
    ? `<p class="done">${query.status === "200" ? "کد " + esc(query.done) + " پذیرفته شد؛ تلویزیون تا چند ثانیه وارد می‌شود." : "این کد پذیرفته نشد (" + esc(query.status ?? "") + ")."}</p>`
    : "";
  // The refresh names no address, so the browser reloads the same one, query included: every 5 s
  // while a code is awaited, every 30 s once a claim's outcome is shown.
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>ربات نمایشی نیوارو</title><meta http-equiv="refresh" content="${query.done ? 30 : 5}">
<style>body{font-family:sans-serif;background:#14110d;color:#f3e9d8;max-width:40rem;margin:2rem auto;padding:0 1rem}
table{width:100%;border-collapse:collapse}td{padding:.5rem;border-bottom:1px solid #333}.code{font:700 1.6rem monospace;direction:ltr;letter-spacing:.2em;color:#e9b254}
.wanted{background:#2a2114}button{background:#e9b254;border:0;padding:.4rem .8rem;border-radius:6px;font-weight:700}.done{color:#3dbe7a}
input{width:9rem}a{color:#e9b254}</style></head><body>
<h1>ربات نمایشی نیوارو</h1>
<p>این صفحه جای ربات تلگرام را می‌گیرد: کدی را که تلویزیون نشان می‌دهد پیدا کنید و «ورود با این کد» را بزنید.</p>
${done}
<table>${rows || "<tr><td>کد بازی نیست. صفحهٔ ورود برنامه را باز کنید.</td></tr>"}</table>
<p><small>کنترل‌های توسعه: <code>${esc(base)}/dev/…</code> (راهنما در service/README.md)</small></p>
</body></html>`;
}
