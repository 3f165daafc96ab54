// The network floor of the home screen: a page on the app's origin that only fetches the same home
// JSON (with the same envelope headers, so the same preflight) and marks the frame after it.
const q = new URLSearchParams(location.search);
const url = `${q.get("base")}/nv/api/home?uid=${encodeURIComponent(q.get("uid") ?? "")}`;
fetch(url, { cache: "no-store", headers: { "X-App-Ver": q.get("ver") ?? "" } })
  .then((r) => r.json())
  .then((home: { rows?: unknown[] }) => {
    document.body.textContent = String(home.rows?.length ?? 0);
    requestAnimationFrame(() => setTimeout(() => performance.mark("bare-done"), 0));
  });
