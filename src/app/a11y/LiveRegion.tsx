import { useEffect, useState } from "preact/hooks";
import { onAnnounce } from "./announce";

/**
 * The shell's polite live region, present from the first frame (a region put in the document
 * together with its text is not read). Each text comes in a node of its own, so the same words
 * said twice ("مکث", then "مکث" again) are read twice.
 */
export function LiveRegion() {
  const [said, setSaid] = useState({ text: "", n: 0 });
  useEffect(() => {
    const say = (text: string) => setSaid((s) => ({ text, n: s.n + 1 }));
    const sub = onAnnounce(say);
    // said in the draw that put the region in the page: said once the region stands there
    const frame = sub.waiting ? requestAnimationFrame(() => say(sub.waiting)) : 0;
    return () => {
      cancelAnimationFrame(frame);
      sub.stop();
    };
  }, []);
  return (
    <div class="sr-only" role="status" aria-live="polite" aria-atomic="true" data-live="">
      <span key={said.n}>{said.text}</span>
    </div>
  );
}
