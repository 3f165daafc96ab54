// The floor of the cold start: the bytes the app's first screen needs (its service answers, with
// the same envelope headers, its fonts and its pictures, as an app run of the same pass fetched
// them), all asked for at once; the pictures drawn as plain <img> where the app drew them, and a
// mark in the frame after they are painted. The plan comes from the bench (FirstScreenPlan).
interface Plan {
  fetches: { url: string; method: string; headers: Record<string, string>; body?: string }[];
  fonts: string[];
  images: { src: string; x: number; y: number; w: number; h: number }[];
}

const plan = (window as unknown as { __plan: Plan }).__plan;
for (const f of plan.fetches)
  fetch(f.url, { method: f.method, headers: f.headers, body: f.body, cache: "no-store" })
    .then((r) => r.arrayBuffer())
    .catch(() => undefined);
for (const url of plan.fonts)
  fetch(url)
    .then((r) => r.arrayBuffer())
    .catch(() => undefined);
const loads = plan.images.map((p) => {
  const img = new Image(p.w, p.h);
  img.style.cssText = `left:${p.x}px;top:${p.y}px;width:${p.w}px;height:${p.h}px`;
  img.src = p.src;
  document.body.append(img);
  return new Promise((done) => {
    img.onload = done;
    img.onerror = done;
  });
});
// the mark follows the paint of the frame whose callback runs once every picture is in
void Promise.all(loads).then(() =>
  requestAnimationFrame(() => setTimeout(() => performance.mark("floor-done"), 0)),
);
