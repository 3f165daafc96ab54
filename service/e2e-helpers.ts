// Helpers for browser tests that use the demo service: a known anonymous id per browser context,
// the X-Nv-Scope header on every request of that context, and the /dev/ controls.
import { randomBytes } from "node:crypto";
import type { APIRequestContext, BrowserContext } from "@playwright/test";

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
export async function devPost(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
): Promise<any> {
  const r = await request.post(`${PRIMARY}${path}`, { data });
  if (!r.ok()) throw new Error(`${path}: ${r.status()} ${await r.text()}`);
  return r.json();
}

export async function devGet(
  request: APIRequestContext,
  path: string,
  query: Record<string, string | number> = {},
): Promise<any> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const r = await request.get(`${PRIMARY}${path}?${q}`);
  if (!r.ok()) throw new Error(`${path}: ${r.status()} ${await r.text()}`);
  return r.json();
}

/** Claims the open pairing code of a scope as the bot would, with the given account name. */
export async function claimCode(
  request: APIRequestContext,
  scope: string,
  name: string,
): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const { codes } = await devGet(request, "/dev/pair/codes", { scope });
    if (codes.length) {
      const code = codes[codes.length - 1].code as string;
      await devPost(request, "/dev/pair/claim", { code, name });
      return code;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no pairing code was requested in scope ${scope}`);
}
