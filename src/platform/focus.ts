// The focus of the remote, by job: the document's controls and groups and the move between them,
// how the viewer last gave input, giving the focus back, the scrollers' slides, text fields.
export {
  FOCUSABLE,
  FocusHandle,
  firstControl,
  focusGroup,
  GROUP,
  moveFocus,
  rememberFocus,
  SCOPE,
  scopeHasNoFocus,
  topScope,
} from "./focus-dom";
export { noteInput, remoteInUse } from "./input-mode";
export { refocusWhenShown } from "./refocus";
export { centreInScrollers, reachable, SLIDE_MS } from "./slides";
export { isTextField } from "./text-field";
