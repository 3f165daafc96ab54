const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";

/** The value's text form with every ASCII digit replaced by the Persian digit of the same value. */
export function fa(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return text.replace(/[0-9]/g, (d) => PERSIAN[d.charCodeAt(0) - 48]);
}
