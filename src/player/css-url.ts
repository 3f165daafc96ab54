/**
 * A CSS `url()` holding `address` as one escaped string: a quote, a backslash or a control
 * character (a line break) in it cannot end the string and add layers or declarations of its own.
 */
export function cssUrl(address: string): string {
  let escaped = "";
  for (const ch of address) {
    const code = ch.charCodeAt(0);
    escaped +=
      ch === '"' || ch === "\\" || code < 0x20 || code === 0x7f ? `\\${code.toString(16)} ` : ch;
  }
  return `url("${escaped}")`;
}
