// Helpers for browser tests that use the demo service: a known anonymous id per browser context,
// the X-Nv-Scope header on every request of that context, and the /dev/ controls (dev-client.ts).
import { randomBytes } from "node:crypto";
import type { BrowserContext } from "@playwright/test";
import { type DevAnswer, type DevControl, devCall } from "./dev-client";

export const PRIMARY = process.env.NIVARO_PRIMARY_BASE || "http://127.0.0.1:18081";
export const SECONDARY = process.env.NIVARO_SECONDARY_BASE || "http://127.0.0.1:18082";

const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh anonymous id in the app's own form: "wtv" and 12 characters. */
export function newUid(): string {
  return `wtv${Array.from(randomBytes(12), (b) => ALPHABET[b % ALPHABET.length]).join("")}`;
}

/**
 * Gives the context's app a known anonymous id before it starts, and scopes every request of the
 * context (also those without a uid: configuration, manifest, playlists, images) to it.
 * Call before the first page.goto; set up faults and overrides with the returned scope.
 */
export async function scopeContext(context: BrowserContext, uid = newUid()): Promise<string> {
  await context.addInitScript((id) => {
    if (!localStorage.getItem("tv_anon")) localStorage.setItem("tv_anon", id);
  }, uid);
  await context.setExtraHTTPHeaders({ "X-Nv-Scope": uid });
  return uid;
}

/** Calls a /dev/ control on the primary origin with a JSON body; fails the test on an error answer. */
export function devPost<P extends DevControl>(
  path: P,
  data: Record<string, unknown>,
): Promise<DevAnswer<P>> {
  return devCall(PRIMARY, path, data);
}

/** Reads a /dev/ control on the primary origin with the query given. */
export function devGet<P extends DevControl>(
  path: P,
  query: Record<string, string | number> = {},
): Promise<DevAnswer<P>> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return devCall(PRIMARY, `${path}?${q}` as DevControl, undefined) as Promise<DevAnswer<P>>;
}

/** Claims the open pairing code of a scope as the bot would, with the given account name. */
export async function claimCode(scope: string, name: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const { codes } = await devGet("/dev/pair/codes", { scope });
    if (codes.length) {
      const code = codes[codes.length - 1].code as string;
      await devPost("/dev/pair/claim", { code, name });
      return code;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no pairing code was requested in scope ${scope}`);
}
