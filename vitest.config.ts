import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: {
    "import.meta.env.NIVARO_PRIMARY_BASE": JSON.stringify("http://127.0.0.1:8081"),
    "import.meta.env.NIVARO_SECONDARY_BASE": JSON.stringify("http://127.0.0.1:8082"),
    "import.meta.env.NIVARO_APP_VER": JSON.stringify("mobile-1.0.5"),
    "import.meta.env.NIVARO_BOT": JSON.stringify("nivaro_demo_bot"),
    "import.meta.env.NIVARO_VERSION_CODE": JSON.stringify("105"),
    "import.meta.env.NIVARO_VERSION_NAME": JSON.stringify("1.0.5"),
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "service/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
  },
});
