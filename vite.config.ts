import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { buildDefines } from "./src/app/build-defaults";

// Build settings of the app: read from the environment at build time, with the demo defaults.
const define = buildDefines(process.env);

const bases = [
  define["import.meta.env.NIVARO_PRIMARY_BASE"],
  define["import.meta.env.NIVARO_SECONDARY_BASE"],
]
  .map((b) => JSON.parse(b) as string)
  .join(" ");

// Vite's one size limit would flag hls.js (about 600 kB) on every build, though it is loaded on
// demand when the first HLS stream opens and never at start-up. Each chunk is held to its own
// limit instead, so the warning names only a real surprise (a start-up chunk grown past 500 kB).
const CHUNK_LIMIT_KB = 500;
const CHUNK_LIMITS_KB: Record<string, number> = { hls: 700 };

export default defineConfig({
  plugins: [
    {
      name: "nivaro-chunk-sizes",
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          const kb = Buffer.byteLength(chunk.code) / 1000;
          const limit = CHUNK_LIMITS_KB[chunk.name] ?? CHUNK_LIMIT_KB;
          if (kb > limit)
            this.warn(`${chunk.fileName} is ${kb.toFixed(0)} kB, over its limit of ${limit} kB`);
        }
      },
    },
    preact(),
    {
      // The start-up scripts, the title and player screens and hls.js ask the browser to compile all
      // their functions as it streams each file in, off the page's thread, instead of each one on
      // its first call, on it. The hint must open the file, ahead of what the build itself puts
      // first, so it is added to the written file.
      name: "nivaro-compile-hints",
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !options.dir) continue;
          if (
            !chunk.isEntry &&
            !["compose", "PlayerScreen", "TitleScreen", "hls"].includes(chunk.name)
          )
            continue;
          const file = join(options.dir, chunk.fileName);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
        }
      },
    },
    {
      // The page's first script (src/entry.ts) is small, so that the first screen's reads go out
      // while the rest of the app travels; the page asks for the rest (src/compose.ts, its chunks
      // and its style sheet) with the first script rather than once it runs.
      name: "nivaro-fetch-with-entry",
      transformIndexHtml: {
        order: "post",
        handler(_html, ctx) {
          const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
          const rest = chunks.find((c) => c.moduleIds.some((id) => id.endsWith("/src/compose.ts")));
          if (!rest) return [];
          const entry = chunks.find((c) => c.isEntry);
          const scripts = [rest.fileName, ...rest.imports].filter((f) => f !== entry?.fileName);
          const sheets = rest.viteMetadata?.importedCss ?? new Set<string>();
          return [
            ...[...sheets].map((href) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `/${href}` },
              injectTo: "head" as const,
            })),
            ...scripts.map((href) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${href}` },
              injectTo: "head" as const,
            })),
          ];
        },
      },
    },
    {
      // The page's Content-Security-Policy names the built-in service bases of this build.
      name: "nivaro-csp-bases",
      transformIndexHtml: (html) => html.replaceAll("%NIVARO_BASES%", bases),
    },
  ],
  define,
  build: {
    outDir: process.env.NIVARO_OUT_DIR || "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
    // Vite's own check, kept as the ceiling of the limits above (which "nivaro-chunk-sizes" applies).
    chunkSizeWarningLimit: Math.max(CHUNK_LIMIT_KB, ...Object.values(CHUNK_LIMITS_KB)),
    // readable function names in CPU profiles (bench/profile.ts)
    minify: process.env.NIVARO_NO_MINIFY ? false : "esbuild",
  },
  server: { host: "127.0.0.1", port: 5173 },
});
