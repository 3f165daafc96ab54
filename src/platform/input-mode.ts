// set by the key router on every key and touch
let byRemote = false;

/** Notes how the viewer last gave input: a key (the remote) or a touch or pointer. */
export function noteInput(key: boolean): void {
  byRemote = key;
}

/**
 * Whether the viewer is using keys: the focus is given back after a dialog or a retry only then,
 * so a phone's screens never light up a control that no finger chose.
 */
export function remoteInUse(): boolean {
  return byRemote;
}
