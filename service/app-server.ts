// The built app on its own origin: files from the dist folder, index.html for app routes.
import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join } from "node:path";
import { compressed } from "./compress";
import { fileReply, fileUnder, send, text } from "./http";
import type { Settings } from "./settings";

/**
 * The inner async function only returns a reply, so every outcome, refusals included, leaves
 * through the one send and log line below.
 */
export function appHandler(settings: Settings, log: (line: string) => void) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const done = (status: number) => {
      if (!settings.quiet)
        log(
          `app ${req.method} ${(req.url ?? "").slice(0, 200)} ${status} ${Date.now() - started}ms`,
        );
    };
    (async () => {
      if (req.method !== "GET" && req.method !== "HEAD") return text(405, "method not allowed");
      const path = new URL(req.url ?? "/", "http://app.local").pathname;
      const index = join(settings.dist, "index.html");
      // Checked on each request, so a build made while the server runs is picked up without a
      // restart.
      if (!existsSync(index))
        return text(503, `The app is not built: no ${index}. Run "npm run build" first.`);
      const file = path === "/" ? index : await fileUnder(settings.dist, path);
      if (file) {
        // Files under assets may be cached for a year, which relies on their names changing with
        // their content. Everything else is revalidated, so a new index.html is noticed.
        const hashed = file.includes(`${join(settings.dist, "assets")}`);
        return fileReply(file, undefined, {
          "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
        });
      }
      // a path with no file extension is a route of the app
      if (!extname(path)) return fileReply(index, undefined, { "Cache-Control": "no-cache" });
      // A missing script or image must not get index.html with status 200.
      return text(404, "not found");
    })()
      .then((r) => {
        send(res, compressed(req, r), req.method === "HEAD");
        done(r.status);
      })
      .catch((e: unknown) => {
        log(`app ${req.url} failed: ${e instanceof Error ? e.message : String(e)}`);
        // Once headers are out a second reply cannot be sent, so the failure is only logged.
        if (!res.headersSent) send(res, text(500, "internal error"));
      });
  };
}
