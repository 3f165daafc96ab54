/**
 * Has the browser take in its own style sheet for video elements ahead of the first one. The first
 * video element put in a page adds those rules to the document's and restyles every element, a
 * long frame on a slow television, which then fell wherever the first banner video or film started
 * (under a held key, say). Run once, at a quiet moment after start-up.
 */
export function warmMediaStyle(doc: Document = document): void {
  const v = doc.createElement("video");
  v.preload = "none";
  v.muted = true;
  v.style.cssText = "position:absolute;width:0;height:0;visibility:hidden";
  doc.body.append(v);
  // resolving its style now brings the sheet in, and restyles the document here, while it is small
  void getComputedStyle(v).width;
  v.remove();
}
