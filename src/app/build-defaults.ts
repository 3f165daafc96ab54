// The build settings and their demo defaults, read by vite.config.ts (and the unit tests' config)
// when the bundle is built; src/app/build.ts reads the values the build put in.
export const BUILD_DEFAULTS = {
  NIVARO_PRIMARY_BASE: "http://127.0.0.1:8081",
  NIVARO_SECONDARY_BASE: "http://127.0.0.1:8082",
  NIVARO_APP_VER: "mobile-1.0.5",
  NIVARO_BOT: "nivaro_demo_bot",
  NIVARO_VERSION_CODE: "105",
  NIVARO_VERSION_NAME: "1.0.5",
} as const;

export type BuildSetting = keyof typeof BUILD_DEFAULTS;

/** `import.meta.env` entries for the build: each setting from `env`, else its default. */
export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  const define: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(BUILD_DEFAULTS))
    define[`import.meta.env.${key}`] = JSON.stringify(env[key] || fallback);
  return define;
}
