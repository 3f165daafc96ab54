/*
 * Drives offerPopup with a real Navigator and a service that records its events. Each test offers
 * a popup, builds the top dialog to get its plan and actions, then leaves it by button or by back.
 * The checks cover the navigator's stack, the recorded events and the links opened. A popup is
 * marked as shown when it is presented, so later offers in the same test depend on earlier ones.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../app/json";
import { Navigator } from "../platform/navigation";
import { offerPopup, type PopupActions } from "./popup-actions";
import type { PopupPlan } from "./rules";
import { recordingService } from "./test-service";

function setup(items: JsonMap[]) {
  const { svc: banners, events } = recordingService();
  banners.items = items;
  const nav = new Navigator();
  // Gives the stack a base entry, so one remaining entry means the dialog is gone.
  void nav.push(() => null); // the home screen
  const opened: string[] = [];
  let shown: { plan: PopupPlan; actions: PopupActions } | null = null;
  const offer = () =>
    offerPopup(
      { nav, banners },
      (l) => opened.push(l),
      (_route, _item, plan, actions) => {
        shown = { plan, actions };
        return null;
      },
    );
  // Runs the dialog's builder by hand, since nothing renders here. Each call builds again and gets
  // a new press guard, so a test of double presses must keep one result and reuse its actions.
  const dialog = () => {
    const top = nav.top;
    if (top?.kind !== "dialog") return null;
    top.build(top.handle);
    return shown;
  };
  return { banners, nav, events, opened, offer, dialog };
}

const popup = (id: unknown, fields: JsonMap = {}): JsonMap => ({ id, place: "popup", ...fields });

describe("banner popup", () => {
  it("never offers the same popup twice in a run, however it ended", () => {
    const { nav, offer, dialog, events } = setup([popup(41, { link: "film:1" }), popup(42)]);
    expect(offer()).not.toBeNull();
    expect(dialog()?.plan.openLabel).toBe("باز کردن");
    // Back bypasses the popup's buttons: no click or close is recorded, yet 41 is not offered
    // again because it was marked when presented.
    nav.requestBack();
    expect(nav.top?.kind).toBe("route");
    offer();
    expect(dialog()?.plan.closeLabel).toBe("بستن");
    nav.requestBack();
    expect(offer()).toBeNull();
    expect(nav.entries).toHaveLength(1);
    expect(events).toEqual(["seen:41", "seen:42"]);
  });

  // Both ids must map to the same bannerKey, otherwise the second item would be offered as a new
  // popup.
  it("treats the number and the text of one id as one popup", () => {
    const { offer, nav } = setup([popup(41), popup("41")]);
    offer();
    nav.requestBack();
    expect(offer()).toBeNull();
  });

  it("a kept popup with an internal link is left only by its open button", async () => {
    const { nav, offer, dialog, events, opened } = setup([
      popup(41, { link: "title:t-1", dismissible: false }),
    ]);
    const done = offer();
    const d = dialog();
    expect(d?.plan.closeLabel).toBeNull();
    expect(nav.requestBack()).toBe(false);
    expect(nav.top?.dialog).toEqual({ dismissOnOutsideTap: false, dismissOnBack: false });
    d?.actions.open();
    // The repeated press must do nothing: one click event and one opened link are expected below.
    d?.actions.open();
    await done;
    expect(nav.entries).toHaveLength(1);
    expect(events).toEqual(["seen:41", "click:41"]);
    expect(opened).toEqual(["title:t-1"]);
  });

  it("closing with its button bumps the notifier after the dialog is gone, back does not", () => {
    const { banners, nav, offer, dialog, events } = setup([
      popup(41),
      popup(42),
      popup(43, { dismissible: false }),
    ]);
    // Records at each change signal whether the home route is already on top. This fails if
    // banners.close runs before the dialog is popped.
    const topAtBump: boolean[] = [];
    banners.notifier.listen(() => topAtBump.push(nav.top?.kind === "route"));
    offer();
    dialog()?.actions.close();
    expect(topAtBump).toEqual([true]);
    expect(banners.at("popup").map((b) => b.id)).toEqual([42, 43]);
    offer();
    nav.requestBack();
    expect(topAtBump).toEqual([true]);
    offer();
    const kept = dialog();
    expect(kept?.plan.closeLabel).toBe("باشه");
    kept?.actions.close();
    // Closing a popup marked as not dismissible removes just the dialog. The banner stays in the
    // list and no "close:43" is recorded, though it still counts as shown for this run.
    expect(banners.at("popup").map((b) => b.id)).toEqual([42, 43]);
    expect(events).toEqual(["seen:41", "close:41", "seen:42", "seen:43"]);
  });
});
