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

export default defineConfig({
  plugins: [
    preact(),
    {
      // The start-up script, the title and player screens and hls.js ask the browser to compile all
      // their functions as it streams each file in, off the page's thread, instead of each one on
      // its first call, on it. The hint must open the file, ahead of what the build itself puts
      // first, so it is added to the written file.
      name: "nivaro-compile-hints",
      writeBundle(options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !options.dir) continue;
          if (!chunk.isEntry && !["PlayerScreen", "TitleScreen", "hls"].includes(chunk.name))
            continue;
          const file = join(options.dir, chunk.fileName);
          writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
        }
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
    // readable function names in CPU profiles (bench/profile.ts)
    minify: process.env.NIVARO_NO_MINIFY ? false : "esbuild",
  },
  server: { host: "127.0.0.1", port: 5173 },
});
