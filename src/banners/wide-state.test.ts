/*
 * Runs the carousel on fake time and checks when it steps, what it reports and which links it
 * opens. `mount` joins a WideState to MediaState views over fake videos: a redraw runs `sync`,
 * which swaps the media view when the layer key has changed, and a video's end comes back through
 * `endOf` as a step. Several tests stop one millisecond before an expected step and then cross it,
 * which pins the turn length exactly. Reports collect in `events` and opened links in `opened`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { FakeVideo } from "../platform/video/fake-video";
import { MediaState } from "./media-state";
import { recordingService } from "./test-service";
import { WideState } from "./wide-state";

beforeEach(() => {
  vi.useFakeTimers();
  // The list is static and outlives a test; emptied here, a count of made videos starts from zero.
  FakeVideo.made = [];
});
afterEach(() => vi.useRealTimers());

const pic = (id: number, link?: string): JsonMap => ({
  id,
  place: "wide",
  image: `/img/${id}.jpg`,
  link,
});
const vid = (id: number): JsonMap => ({ id, place: "wide", video: `/v/${id}.mp4` });

/**
 * The carousel with its media view as the page has it: every step gives a fresh media view
 * for the current layer, and a video gets the step as its end action.
 */
function mount(items: JsonMap[], durationMs = 20_000) {
  const { svc, events } = recordingService();
  const opened: string[] = [];
  const s = new WideState(items, (l) => opened.push(l), svc);
  let media: MediaState | null = null;
  let key = "";
  const sync = () => {
    const layer = s.layer;
    // A redraw also comes when a cross-fade ends, with the layer unchanged; without the key check
    // that redraw would replace a playing video with a new one.
    if (!layer || layer.key === key) return;
    key = layer.key;
    media?.close();
    // The end action holds the key of the layer it was built for, so an end that comes after a
    // step no longer matches in `endOf`.
    media = new MediaState(
      {
        videoUrl: layer.item.video ? String(layer.item.video) : "",
        mute: false,
        sound: false,
        onEnd: s.stepsOnEnd ? () => s.endOf(layer.key) : null,
        topmost: true,
      },
      (url) => new FakeVideo(url, { duration: durationMs, clock: true, holdInit: true }),
    );
    media.open();
    // Initialisation is held until this call; a picture has an empty address, so its view makes no
    // video.
    if (media.video) (media.video as FakeVideo).finishInit();
  };
  s.subscribe(sync);
  s.open();
  // The carousel's `onOpen` arms the timer without asking for a redraw, so the first media view is
  // made by this direct call.
  sync();
  const steps: number[] = [];
  // Subscribed after the first sync, so only redraws from later steps and fades are timed.
  s.subscribe(() => steps.push(Date.now()));
  return { s, events, opened, steps, media: () => media };
}

describe("wide carousel timing", () => {
  it("shows a picture for 8 s and a 20 s video until 0.3 s before its end", async () => {
    const t0 = Date.now();
    const { s, steps } = mount([pic(1), vid(2)]);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.index).toBe(1);
    // The video ends its turn near 8,000 + 19,700 = 27,700 ms and the picture then holds until
    // about 35,700, so at 33,000 the index is 0 again.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.index).toBe(0);
    // redraws: the step to the video, the end of its cross-fade, the step back to the picture
    const [toVideo, , back] = steps.map((t) => t - t0);
    expect(toVideo).toBe(8_000);
    expect(back - toVideo).toBeGreaterThanOrEqual(19_600);
    expect(back - toVideo).toBeLessThanOrEqual(19_800);
  });

  it("cuts a video that never opens after 62 s", async () => {
    const { svc } = recordingService();
    // No media view is attached here, so nothing calls `endOf` and only the 62 s timer can step.
    const s = new WideState([vid(1), pic(2)], () => {}, svc);
    s.open();
    await vi.advanceTimersByTimeAsync(61_999);
    expect(s.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.index).toBe(1);
  });

  it("re-arms a lone picture every 8 s without a second seen report", async () => {
    const { s, events } = mount([pic(1)]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.index).toBe(0);
    expect(events).toEqual(["seen:1"]);
    // Each re-arm cancels the previous timer, and a lone banner starts no fade, so one timer
    // remains after five turns.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("loops a lone video, re-arming every 62 s", async () => {
    const { s, media } = mount([vid(1)], 5_000);
    await vi.advanceTimersByTimeAsync(61_000);
    const video = media()?.video as FakeVideo | undefined;
    // With one banner `stepsOnEnd` is false, so the view gets a null end action, which makes it
    // loop.
    expect(video?.looping).toBe(true);
    expect(video?.value.playing).toBe(true);
    expect(s.layer?.key).toBe("1#0");
  });

  it("rotates only the first five of seven banners and reports only those seen", async () => {
    const items = [1, 2, 3, 4, 5, 6, 7].map((i) => pic(i));
    const { s, events } = mount(items);
    const shown: unknown[] = [];
    for (let i = 0; i < 10; i++) {
      shown.push(s.current?.id);
      await vi.advanceTimersByTimeAsync(8_000);
    }
    expect(shown).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5]);
    expect(events).toEqual(["seen:1", "seen:2", "seen:3", "seen:4", "seen:5"]);
  });

  it("resets the index when a shorter list leaves it outside, keeping the pending timer", async () => {
    const { s } = mount([1, 2, 3, 4, 5].map((i) => pic(i)));
    // Four steps take 32,000 ms; 3,000 ms into the fifth turn, 5,000 ms are left, and the new list
    // must not restart them.
    await vi.advanceTimersByTimeAsync(4 * 8_000 + 3_000);
    expect(s.index).toBe(4);
    s.setItems([pic(1), pic(2)]);
    expect(s.index).toBe(0);
    expect(s.current?.id).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(s.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.index).toBe(1);
    s.setItems([pic(1), pic(2), pic(3)]);
    expect(s.index).toBe(1);
  });

  it("gives every step a layer key unlike the last one and fades the old one out over 600 ms", async () => {
    const { s } = mount([pic(1), pic(2)]);
    expect(s.layer?.key).toBe("1#0");
    await vi.advanceTimersByTimeAsync(8_000);
    expect(s.layer?.key).toBe("2#1");
    expect(s.leaving?.key).toBe("1#0");
    await vi.advanceTimersByTimeAsync(600);
    expect(s.leaving).toBeNull();
    await vi.advanceTimersByTimeAsync(7_400);
    // The key joins id and index, so it returns after a full round; only neighbouring steps need
    // to differ.
    expect(s.layer?.key).toBe("1#0");
    expect(s.leaving?.key).toBe("2#1");
  });

  it("cross-fades only once it has stepped: the first banner, and a lone one, stand at once", async () => {
    const { s } = mount([pic(1), pic(2)]);
    expect(s.stepped).toBe(false);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(s.stepped).toBe(true);
    const lone = mount([pic(3)]).s;
    await vi.advanceTimersByTimeAsync(2 * 8_000);
    expect(lone.stepped).toBe(false);
  });

  it("ignores the end of a video that is fading out", async () => {
    const { s } = mount([vid(1), pic(2), pic(3)]);
    await vi.advanceTimersByTimeAsync(100);
    s._next();
    expect(s.index).toBe(1);
    s.endOf("1#0");
    expect(s.index).toBe(1);
    s.endOf("2#1");
    expect(s.index).toBe(2);
  });

  it("releases its timers when closed", async () => {
    const { s } = mount([pic(1), pic(2)]);
    // At 8,100 ms both the rotation timer and the fade, due at 8,600, are pending, so closing has
    // two timers to cancel.
    await vi.advanceTimersByTimeAsync(8_100);
    s.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("wide carousel under another screen", () => {
  it("stands still while the home is covered, so no video banner starts under it, and turns on once shown", async () => {
    const { s, media } = mount([pic(1), vid(2), pic(3)]);
    await vi.advanceTimersByTimeAsync(5_000);
    s.setShown(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.index).toBe(0);
    expect(FakeVideo.made.length).toBe(0);
    // shown again: the picture in view gets a full turn of its own, then the video comes
    s.setShown(true);
    // The 3,000 ms left when the home was covered are not resumed: `setShown` arms a full 8,000
    // ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.index).toBe(1);
    expect(media()?.video).not.toBeNull();
  });
});

describe("wide carousel tap", () => {
  it.each([
    [pic(1, "film:4"), ["click:1"], ["film:4"]],
    [pic(1, "https://x.example"), ["click:1"], []],
    [pic(1), [], []],
  ])("on %j reports %j and opens %j", async (item, want, open) => {
    const { s, events, opened } = mount([item]);
    // Opening the carousel has already reported the banner as seen; the array is emptied in place
    // because the service keeps pushing to the same one.
    events.length = 0;
    s._tap();
    expect(events).toEqual(want);
    expect(opened).toEqual(open);
  });
});
