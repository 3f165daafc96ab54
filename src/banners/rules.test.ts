/*
 * Pins down what a banner's record makes the views say and do: the hint and OK action of a top
 * banner, which popup comes next, and which buttons and exits it gets. The rules run against a
 * real BannerService whose client only records, so link checks and list changes are the service's
 * own and a report shows up as text such as "close:2".
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../app/json";
import { _activate, _hint, nextPopup, popupPlan } from "./rules";
import { recordingService } from "./test-service";

function recorder() {
  const { svc, events } = recordingService();
  return { svc, events };
}

describe("top banner", () => {
  // The link is checked before dismissible, so a kept banner with a title link still offers to
  // open. A null counts as dismissible, because only the literal false keeps a banner.
  it.each([
    [{ id: 1, link: "film:5" }, "OK: باز کردن"],
    [{ id: 1, link: "title:5", dismissible: false }, "OK: باز کردن"],
    [{ id: 1, link: "https://x.example" }, "OK: بستن"],
    [{ id: 1 }, "OK: بستن"],
    [{ id: 1, dismissible: null }, "OK: بستن"],
    [{ id: 1, link: "https://x.example", dismissible: false }, ""],
  ])("hint of %j is %j", (item, hint) => {
    expect(_hint(item, recorder().svc)).toBe(hint);
  });

  it("opens an internal link and keeps the banner", () => {
    const { svc, events } = recorder();
    svc.items = [{ id: 1, link: "title:9" }];
    const opened: string[] = [];
    _activate(svc.items[0], (l) => opened.push(l), svc);
    expect(opened).toEqual(["title:9"]);
    // Readable without awaiting: this service has no later hook, so the post records inside the
    // click call.
    expect(events).toEqual(["click:1"]);
    expect(svc.items).toHaveLength(1);
  });

  it.each([
    [{ id: 2, link: "https://x.example" }, ["close:2"], 0],
    [{ id: 2 }, ["close:2"], 0],
    [{ id: 2, link: "https://x.example", dismissible: false }, [], 1],
  ])("OK on %j sends %j and leaves %d banners", (item, want, left) => {
    const { svc, events } = recorder();
    svc.items = [item];
    const opened: string[] = [];
    _activate(item, (l) => opened.push(l), svc);
    expect(opened).toEqual([]);
    expect(events).toEqual(want);
    expect(svc.items).toHaveLength(left);
  });
});

describe("popup choice", () => {
  it("takes the first popup whose id was not shown, by text form", () => {
    const popups = [{ id: 7 }, { id: "8" }, { id: 9 }];
    // Shown ids are held as text, so the number 7 is matched by "7" in the set.
    expect(nextPopup(popups, new Set())).toBe(popups[0]);
    expect(nextPopup(popups, new Set(["7"]))).toBe(popups[1]);
    expect(nextPopup(popups, new Set(["7", "8"]))).toBe(popups[2]);
    expect(nextPopup(popups, new Set(["7", "8", "9"]))).toBeNull();
    expect(nextPopup([], new Set())).toBeNull();
  });

  // A close button exists when the banner is dismissible or its link is not internal. For title:1
  // with dismissible false neither holds, so closeLabel is null and back does nothing; an external
  // link brings both back, while an outside tap follows dismissible alone.
  it.each([
    // dismissible, internal: open and close; back and outside tap close
    [
      { link: "film:1" },
      {
        openLabel: "باز کردن",
        closeLabel: "بستن",
        focus: "open",
        backCloses: true,
        outsideTapCloses: true,
      },
    ],
    [
      { link: "https://x.example" },
      {
        openLabel: null,
        closeLabel: "بستن",
        focus: "close",
        backCloses: true,
        outsideTapCloses: true,
      },
    ],
    [
      {},
      {
        openLabel: null,
        closeLabel: "بستن",
        focus: "close",
        backCloses: true,
        outsideTapCloses: true,
      },
    ],
    // kept, internal: only the open button leaves the dialog
    [
      { link: "title:1", dismissible: false },
      {
        openLabel: "باز کردن",
        closeLabel: null,
        focus: "open",
        backCloses: false,
        outsideTapCloses: false,
      },
    ],
    [
      { link: "https://x.example", dismissible: false },
      {
        openLabel: null,
        closeLabel: "باشه",
        focus: "close",
        backCloses: true,
        outsideTapCloses: false,
      },
    ],
  ])("popup of %j", (fields: JsonMap, want) => {
    const plan = popupPlan({ id: 1, ...fields }, recorder().svc);
    expect(plan).toMatchObject(want);
    expect(plan.closeDismisses).toBe(fields.dismissible !== false);
  });

  // Only a null or missing label falls back to the standard caption; an empty text stays empty.
  it.each([
    ["کلیک کنید", "کلیک کنید"],
    ["", ""],
    [null, "باز کردن"],
    [12, "12"],
  ])("open caption for link_label %j is %j", (label, caption) => {
    expect(popupPlan({ id: 1, link: "film:1", link_label: label }, recorder().svc).openLabel).toBe(
      caption,
    );
  });
});
