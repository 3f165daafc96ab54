/*
 * Draws the dialog that offers a newer package and follows it through download and hand-over to
 * the host. The view keeps no state of its own: UpdateState holds the progress and result flags,
 * and the buttons call back into it to download, install again or close. Which buttons and lines
 * appear follows from those flags at each redraw.
 */
import type { ComponentChild } from "preact";
import { fa } from "../../app/views/fa";
import { TvFocusable } from "../../app/views/TvFocusable";
import { useScreenState } from "../../platform/use-screen-state";
import type { UpdateOffer } from "./manifest";
import { type UpdateDeps, UpdateState } from "./UpdateState";
import { UPDATE_TEXT } from "./texts";
import "./update.css";

export interface UpdateDialogProps {
  /**
   * The view reads only name, note and force; the address and checksum are used by UpdateState
   * during the download.
   */
  offer: UpdateOffer;
  /** The dialog's services, its own closing among them. */
  deps: UpdateDeps;
}

export function UpdateDialog({ offer, deps }: UpdateDialogProps) {
  const s = useScreenState(() => new UpdateState(offer, deps));
  const title = offer.name ? `${UPDATE_TEXT.title} ${offer.name}` : UPDATE_TEXT.title;
  // Stays null while a download runs, so the button row is left out and a second start cannot be
  // tapped.
  let buttons: ComponentChild = null;
  // Tested before progress, which keeps its last value after a successful hand-over; the other
  // order would leave the finished dialog without buttons.
  if (s.started) {
    buttons = [
      <DialogButton key="close" label={UPDATE_TEXT.close} onTap={() => s.dismiss()} />,
      <DialogButton
        key="reinstall"
        primary
        label={UPDATE_TEXT.reinstall}
        onTap={() => void s._install()}
      />,
    ];
  } else if (s.progress === null) {
    // A forced offer loses "later", so after a failure retry is its only button.
    buttons = [
      offer.force ? null : (
        <DialogButton key="later" label={UPDATE_TEXT.later} onTap={() => s.dismiss()} />
      ),
      <DialogButton
        key="go"
        primary
        label={s.failed ? UPDATE_TEXT.retry : UPDATE_TEXT.update}
        onTap={() => void s._go()}
      />,
    ];
  }
  // One host status sets permission and download, so at most one of the hand-over lines shows.
  return (
    <div
      class="update-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-dialog="update"
    >
      <h2 class="update-title">{title}</h2>
      <p class="update-note">{offer.note || UPDATE_TEXT.defaultNote}</p>
      {s.progress !== null ? <ProgressLine value={s.progress} /> : null}
      {s.permission ? <p class="update-line accent">{UPDATE_TEXT.permission}</p> : null}
      {s.started && !s.permission && !s.download ? (
        <p class="update-line">{UPDATE_TEXT.started}</p>
      ) : null}
      {s.download === "offered" ? <p class="update-line">{UPDATE_TEXT.downloaded}</p> : null}
      {s.download === "failed" ? (
        <p class="update-line error" role="alert">
          {UPDATE_TEXT.downloadFailed}
        </p>
      ) : null}
      {s.failed ? (
        <p class="update-line error" role="alert">
          {UPDATE_TEXT.failed}
        </p>
      ) : null}
      {buttons ? <div class="update-buttons">{buttons}</div> : null}
    </div>
  );
}

/** The bar moves without a value while nothing is known of the total (progress 0). */
function ProgressLine({ value }: { value: number }) {
  // A fraction from 0 to 1: 0.426 gives 43. A tiny 0.004 also rounds to 0, yet the bar counts as
  // determinate because the tests below use value, not pct.
  const pct = Math.round(value * 100);
  return (
    <div class="update-progress">
      <div
        class={value === 0 ? "update-bar indeterminate" : "update-bar"}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value === 0 ? undefined : pct}
        aria-valuetext={value === 0 ? undefined : `${fa(pct)}${UPDATE_TEXT.percent}`}
        aria-label={UPDATE_TEXT.progress}
      >
        <div class="update-bar-fill" style={value === 0 ? undefined : { width: `${pct}%` }} />
      </div>
      <div class="update-pct" data-pct={pct} aria-hidden="true">
        {fa(pct)}
        {UPDATE_TEXT.percent}
      </div>
    </div>
  );
}

function DialogButton({
  label,
  onTap,
  primary,
}: {
  label: string;
  onTap: () => void;
  primary?: boolean;
}) {
  // The primary button also asks for the initial focus.
  return (
    <TvFocusable
      class={primary ? "update-button primary" : "update-button"}
      autofocus={!!primary}
      onSelect={onTap}
    >
      <span class="button-body update-button-body">{label}</span>
    </TvFocusable>
  );
}
