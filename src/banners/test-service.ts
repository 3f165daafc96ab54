import type { JsonMap } from "../app/json";
import { BannerService } from "./service";

/** A banner service whose events are recorded as "ev:bid" and whose reads answer nothing. */
export function recordingService(): { svc: BannerService; events: string[] } {
  const events: string[] = [];
  const svc = new BannerService({
    api: () => ({
      get: async () => ({}),
      post: async (_p: string, b: JsonMap) => {
        events.push(`${b.ev}:${b.bid}`);
        return {};
      },
    }),
    pollMin: () => 10,
  });
  return { svc, events };
}
