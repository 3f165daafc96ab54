import type { ComponentChild } from "preact";
import type { BannerRecord } from "../app/models/banner";
import type { DialogOptions, RouteHandle } from "../platform/navigation";
import { linkOf, nextPopup, type LinkOpener, type PopupPlan, popupPlan } from "./rules";
import { type BannerService, bannerKey } from "./service";

/** The part of the navigator the popup uses. */
export interface PopupNavigator {
  showDialog(
    build: (route: RouteHandle) => ComponentChild,
    options: DialogOptions,
  ): Promise<unknown>;
  pop(result?: unknown, id?: number): void;
}

export interface PopupDeps {
  nav: PopupNavigator;
  banners: BannerService;
}

/** What the dialog's buttons do; each closes the dialog first. */
export interface PopupActions {
  open(): void;
  close(): void;
}

export type PopupBuilder = (
  route: RouteHandle,
  item: BannerRecord,
  plan: PopupPlan,
  actions: PopupActions,
) => ComponentChild;

/**
 * Shows one popup banner as a modal dialog and settles when it is gone. The banner counts as
 * shown from this moment, however the dialog ends.
 */
export function presentPopup(
  deps: PopupDeps,
  item: BannerRecord,
  openLink: LinkOpener,
  build: PopupBuilder,
): Promise<void> {
  const { nav, banners } = deps;
  banners.shownPopups.add(bannerKey(item));
  banners.seen(item);
  const plan = popupPlan(item, banners);
  return nav
    .showDialog(
      (route) => {
        // a second press that lands before the dialog is gone must not act twice
        let acted = false;
        const once = (fn: () => void) => () => {
          if (acted || route.closed) return;
          acted = true;
          fn();
        };
        const actions: PopupActions = {
          open: once(() => {
            nav.pop(undefined, route.id);
            banners.click(item);
            openLink(linkOf(item));
          }),
          close: once(() => {
            // the dialog goes first, so the close's change signal finds the home screen on top
            nav.pop(undefined, route.id);
            if (plan.closeDismisses) banners.close(item);
          }),
        };
        return build(route, item, plan, actions);
      },
      { dismissOnOutsideTap: plan.outsideTapCloses, dismissOnBack: plan.backCloses },
    )
    .then(() => {});
}

/** The home screen's popup turn: the first "popup" banner not shown in this run, if any. */
export function offerPopup(
  deps: PopupDeps,
  openLink: LinkOpener,
  build: PopupBuilder,
): Promise<void> | null {
  const item = nextPopup(deps.banners.at("popup"), deps.banners.shownPopups);
  return item ? presentPopup(deps, item, openLink, build) : null;
}
