import { Api } from "./api";
import { type FirstScreen, firstScreen } from "./first-screen";

/** What the page's first script has under way when the rest of the app takes over. */
export interface Begun {
  /** The choice of the working base: its probes are out. */
  probed: Promise<void>;
}

/**
 * The start of start-up, run by the page's first script while the rest of the app is still on its
 * way: the service client reads its identity, the probes of the bases go out, and so do the reads
 * of the first screen (`reads`, by first screen), for their askers to take when they come.
 */
export async function begin(
  reads: Partial<Record<FirstScreen, readonly string[]>>,
): Promise<Begun> {
  await Api.I.init();
  const probed = Api.I.selectBase();
  Api.I.readAhead(reads[firstScreen(Api.I.token)] ?? []);
  return { probed };
}
