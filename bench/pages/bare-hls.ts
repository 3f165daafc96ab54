// The floor of the time to the first frame: hls.js with its defaults playing a master playlist
// when Enter is pressed, and the time from that key to the film's first presented frame.
import Hls from "hls.js";

const src = new URLSearchParams(location.search).get("src") ?? "";
const w = window as unknown as { bareReady: boolean; bareFirstFrame?: number };
w.bareReady = true;
window.addEventListener("keydown", (e) => {
  if (e.key !== "Enter" || w.bareFirstFrame !== undefined) return;
  const t0 = e.timeStamp;
  const video = document.createElement("video");
  video.autoplay = true;
  video.requestVideoFrameCallback(() => {
    w.bareFirstFrame = performance.now() - t0;
  });
  document.body.append(video);
  const hls = new Hls();
  hls.loadSource(src);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
});
