import type { ComponentChild } from "preact";
import type { RouteHandle } from "../platform/navigation";
import { nav } from "../platform/navigation";
import { type FirstScreen, firstScreen } from "./first-screen";

/** Inputs of the player, fixed for the screen's life; season and episode are list positions. */
export interface PlayerInputs {
  filmId: string;
  titleId?: string | null;
  season?: number | null;
  episode?: number | null;
}

export interface TitleInputs {
  id: string;
  /** The film or episode to resume, when opened from the continue-watching row. */
  film?: string | null;
}

/**
 * The screens, registered by their feature folders at start-up (see src/compose.ts). Features open
 * each other only through these calls, so no feature folder imports another.
 */
export interface ScreenBuilders {
  home(route: RouteHandle): ComponentChild;
  login(route: RouteHandle): ComponentChild;
  title(route: RouteHandle, input: TitleInputs): ComponentChild;
  player(route: RouteHandle, input: PlayerInputs): ComponentChild;
  search(route: RouteHandle): ComponentChild;
  account(route: RouteHandle): ComponentChild;
}

const builders: Partial<ScreenBuilders> = {};

export function registerScreens(b: Partial<ScreenBuilders>): void {
  Object.assign(builders, b);
}

function need<K extends keyof ScreenBuilders>(k: K): ScreenBuilders[K] {
  const b = builders[k];
  if (!b) throw new Error(`screen "${k}" is not registered`);
  return b;
}

export const screens = {
  /** The promise settles when the pushed screen closes or is replaced (see `onEachClosing`). */
  pushTitle: (input: TitleInputs) => nav.push((r) => need("title")(r, input)),
  replaceWithTitle: (input: TitleInputs) => nav.replace((r) => need("title")(r, input)),
  pushPlayer: (input: PlayerInputs) => nav.push((r) => need("player")(r, input)),
  replaceWithPlayer: (input: PlayerInputs) => nav.replace((r) => need("player")(r, input)),
  pushSearch: () => nav.push((r) => need("search")(r)),
  pushAccount: () => nav.push((r) => need("account")(r)),
  /** After a successful pairing: the home screen takes the login screen's place. */
  replaceWithHome: () => nav.replace((r) => need("home")(r)),
  /** After a logout: everything closes and the login screen stands alone. */
  clearToLogin: () => nav.clearAndPush((r) => need("login")(r)),
  pushLogin: () => nav.push((r) => need("login")(r)),
  isRegistered: (k: keyof ScreenBuilders) => !!builders[k],
  /** The viewer is likely to open the player on `input` next (its play button has the focus). */
  warmPlayer: (input: PlayerInputs) => playerWarmup?.(input),
};

let playerWarmup: ((input: PlayerInputs) => void) | null = null;

/** What the player's feature does ahead of an opening `screens.warmPlayer` foresees. */
export function registerPlayerWarmup(fn: (input: PlayerInputs) => void): void {
  playerWarmup = fn;
}

export { type FirstScreen, firstScreen } from "./first-screen";

const warmups: Partial<Record<FirstScreen, () => void>> = {};

/**
 * Work a feature starts for its screen when that screen is the first one, as soon as the service
 * may be asked (the home's reads go out with the probes of the bases, before the shell is built).
 * Nothing it starts may depend on the stored configuration, which is read after it.
 */
export function registerFirstScreenWarmup(which: FirstScreen, fn: () => void): void {
  warmups[which] = fn;
}

/** Starts the first screen's warm-up, if its feature registered one. */
export function warmFirstScreen(token: string | null | undefined): void {
  warmups[firstScreen(token)]?.();
}

export function showFirstScreen(token: string | null | undefined): void {
  const which = firstScreen(token);
  nav.clearAndPush((r) => need(which)(r));
}

/**
 * Moments other features hook into without importing the screen that has them: the update
 * check runs once after the home screen's first frame.
 */
export const appEvents = {
  homeFirstFrame: new Set<() => void>(),
  emitHomeFirstFrame(): void {
    for (const fn of [...appEvents.homeFirstFrame]) fn();
  },
};
