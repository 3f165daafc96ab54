import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { buildDefines } from "./src/app/build-defaults";

export default defineConfig({
  plugins: [preact()],
  // unit tests run on the demo defaults, whatever the environment says
  define: buildDefines({}),
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "service/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
  },
});
