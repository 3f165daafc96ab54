// Media files, the live playlists built over their loops, the update manifest and the package.
import { extname, join } from "node:path";
import { findChannel } from "./catalogue";
import type { Ctx } from "./context";
import { fail, fileReply, fileUnder, json, type Reply, text } from "./http";
import { livePlaylist, loopSegment } from "./live";

// ".m4s": the fMP4 segments of the film with separate sound tracks
const MEDIA_TYPES = new Set([".m3u8", ".ts", ".mp4", ".m4s", ".vtt", ".jpg", ".png"]);

// A stand-in for the Android package: deterministic bytes, large enough for a progress bar to move.
const PACKAGE = Buffer.alloc(512 * 1024, "NIVARO-DEMO-PACKAGE\n");

async function live(ctx: Ctx, rest: string, range?: string): Promise<Reply | undefined> {
  const m = /^([^/]+)\/(index\.m3u8|s(\d+)\.ts)$/.exec(rest);
  const channel = m && findChannel(m[1]);
  if (!m || !channel) return undefined;
  const dir = join(ctx.settings.mediaDir, "live", `loop${channel.loop}`);
  if (m[3] !== undefined)
    return fileReply(join(dir, loopSegment(Number(m[3]))), range, { "Cache-Control": "no-cache" });
  const age = ctx.state.now() - ctx.state.liveStart(ctx.scope);
  return text(200, livePlaylist(age), "application/vnd.apple.mpegurl");
}

export async function media(ctx: Ctx): Promise<Reply | undefined> {
  if (ctx.method !== "GET" && ctx.method !== "HEAD") return undefined;
  const range = typeof ctx.headers.range === "string" ? ctx.headers.range : undefined;
  if (ctx.path.startsWith("/media/")) {
    const rest = ctx.path.slice("/media/".length);
    if (rest.startsWith("live/")) return live(ctx, rest.slice("live/".length), range);
    if (!MEDIA_TYPES.has(extname(rest))) return undefined;
    const file = await fileUnder(ctx.settings.mediaDir, rest);
    if (!file) return undefined;
    const playlist = /\.(m3u8|vtt)$/.test(rest);
    return fileReply(file, range, {
      "Cache-Control": playlist ? "no-cache" : "public, max-age=3600",
    });
  }
  if (ctx.path === "/app/version.json") {
    const m = ctx.state.manifest(ctx.scope);
    if (m.raw !== undefined)
      return text(200, Buffer.from(m.raw, "latin1"), m.contentType ?? "application/json");
    const body = m.json as Record<string, unknown> | undefined;
    // keep a scoped package download inside the scope, so faults on it stay with the test
    if (body && typeof body.url === "string" && body.url.startsWith("/app/"))
      return json(200, { ...body, url: ctx.alias + body.url });
    return json(200, body ?? {});
  }
  if (ctx.path === "/app/nivaro-tv.apk") {
    const noLength = ctx.state.manifest(ctx.scope).noLength === true;
    return {
      status: 200,
      headers: {
        "Content-Type": "application/vnd.android.package-archive",
        ...(noLength ? { "X-No-Length": "1" } : {}),
      },
      body: PACKAGE,
    };
  }
  if (ctx.path.startsWith("/app/")) return fail(404, "not_found");
  return undefined;
}

export const PACKAGE_SIZE = PACKAGE.length;
