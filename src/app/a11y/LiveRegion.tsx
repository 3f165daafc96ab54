import { useEffect, useState } from "preact/hooks";
import { onAnnounce } from "./announce";

/**
 * The shell's polite live region, present from the first frame (a region put in the document
 * together with its text is not read). Each text comes in a node of its own, so the same words
 * said twice ("مکث", then "مکث" again) are read twice.
 */
export function LiveRegion() {
  const [said, setSaid] = useState({ text: "", n: 0 });
  useEffect(() => onAnnounce((text) => setSaid((s) => ({ text, n: s.n + 1 }))), []);
  return (
    <div class="sr-only" role="status" aria-live="polite" aria-atomic="true" data-live="">
      <span key={said.n}>{said.text}</span>
    </div>
  );
}
