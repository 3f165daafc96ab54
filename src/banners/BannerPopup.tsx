/*
 * Shows a banner as a modal dialog over the home screen. showNextPopup gives offerPopup the
 * navigator, the banner service and a builder that turns an item, its plan and its actions into
 * the dialog. The plan settles which buttons exist and which asks for focus; pressing one only
 * calls the matching action, so the view itself keeps no state.
 */
import type { BannerRecord } from "../app/models/banner";
import { TvFocusable } from "../app/views/TvFocusable";
import { nav } from "../platform/navigation";
import { Banners } from "./banners";
import { bannerBody } from "./bannerBody";
import { bannerLabel } from "./banner-name";
import { offerPopup, type PopupActions, type PopupBuilder } from "./popup-actions";
import type { LinkOpener, PopupPlan } from "./rules";

const deps = () => ({ nav, banners: Banners });

const build: PopupBuilder = (_route, item, plan, actions) => (
  <BannerPopup item={item} plan={plan} actions={actions} />
);

/** The home screen's turn for a popup: at most one not yet shown in this run. */
export function showNextPopup(openLink: LinkOpener): void {
  // Not awaited: the caller gets no word of whether a popup appeared.
  void offerPopup(deps(), openLink, build);
}

function BannerPopup({
  item,
  plan,
  actions,
}: {
  item: BannerRecord;
  /**
   * A null label leaves its button out. With focus "close" and a null closeLabel, neither button
   * would ask for autofocus.
   */
  plan: PopupPlan;
  actions: PopupActions;
}) {
  const accent = Banners._accent(item);
  return (
    <div
      class="bn-popup"
      role="dialog"
      aria-modal="true"
      aria-label={bannerLabel(item)}
      data-banner={item.key}
      style={{ borderColor: accent }}
    >
      {bannerBody(item, { imgH: 220, qr: 150 })}
      <div class="bn-popup-buttons">
        {plan.openLabel !== null ? (
          <TvFocusable
            class="bn-popup-open"
            autofocus={plan.focus === "open"}
            onSelect={actions.open}
          >
            <span class="bn-popup-open-body" style={{ background: accent, "--bn-accent": accent }}>
              {plan.openLabel}
            </span>
          </TvFocusable>
        ) : null}
        {plan.closeLabel !== null ? (
          <TvFocusable
            class="bn-popup-close"
            autofocus={plan.focus === "close"}
            onSelect={actions.close}
          >
            <span class="bn-popup-close-body" style={{ "--bn-accent": accent }}>
              {plan.closeLabel}
            </span>
          </TvFocusable>
        ) : null}
      </div>
    </div>
  );
}
