/*
 * Turns fixed SVG path data into icon components. The `icon` function runs once for each exported
 * constant when the module loads and closes over its path; every later draw puts a fresh copy into
 * a 24 by 24 coordinate space, with only size and class taken from the caller. Colour follows the
 * surrounding text, and screen readers skip the picture, so a control showing nothing else needs
 * its own label.
 */
import { cloneElement, type VNode } from "preact";

interface IconProps {
  /**
   * Side of the square in pixels, used for width and height alike; 24 when omitted.
   */
  size?: number;
  /**
   * Added after the base `icon` class, so rules written for that class still match.
   */
  class?: string;
}

// Material-style outline icons drawn inline, so no icon font or request is needed.
// Every drawing gets a copy of the path: Preact links a node to the tree it is first drawn in, so
// one node shared by all drawings would keep the first screen that drew the icon (a closed player
// with its video) alive for good.
export type Icon = (props: IconProps) => VNode;

/**
 * Takes one element, because `cloneElement` copies a single node; a drawing of several shapes
 * keeps them as subpaths of one `d` string.
 */
function icon(path: VNode): Icon {
  // Path coordinates are viewBox units and stay the same at any `size`: at 24 a unit is one pixel,
  // at 56 it is 56 / 24, about 2.33 pixels.
  return ({ size = 24, class: cls }: IconProps) => (
    <svg
      class={cls ? `icon ${cls}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      {cloneElement(path)}
    </svg>
  );
}

export const IconSearch = icon(
  <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z" />,
);
export const IconAccount = icon(
  <path d="M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />,
);
export const IconLogin = icon(
  <path d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8v14z" />,
);
export const IconRefresh = icon(
  <path d="M17.6 6.4A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.4 2.4z" />,
);
export const IconNoWifi = icon(
  <path d="m2.3 3.7 1.4-1.4 18 18-1.4 1.4-3.6-3.6L12 22 0 10a17 17 0 0 1 4.7-3.4L2.3 3.7zM12 2c4.5 0 8.6 1.6 12 4.3l-5.5 5.5-8-8C11 3.8 11.5 2 12 2z" />,
);
export const IconFilm = icon(
  <path d="M18 4l2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V4h-4z" />,
);
export const IconPlay = icon(<path d="M8 5v14l11-7z" />);
/**
 * After `z` the pen is back at the subpath's start, (6, 19), so `m8-14` begins the second bar at
 * (14, 5); the bars span x 6 to 10 and 14 to 18.
 */
export const IconPause = icon(<path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />);
export const IconAdd = icon(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />);
export const IconCheck = icon(<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />);
export const IconLogout = icon(
  <path d="m17 7-1.4 1.4 2.6 2.6H8v2h10.2l-2.6 2.6L17 17l5-5-5-5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4V5z" />,
);
export const IconTelegram = icon(
  <path d="M9.8 15.2 9.4 20c.6 0 .9-.3 1.2-.6l2.9-2.8 6 4.4c1.1.6 1.9.3 2.2-1L25 4.5c.4-1.6-.6-2.2-1.6-1.8L1.3 11.3c-1.5.6-1.5 1.5-.3 1.9l5.6 1.7 13-8.2c.6-.4 1.2-.2.7.2z" />,
);
export const IconSubtitles = icon(
  <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z" />,
);
export const IconHd = icon(
  <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-8 12H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6zm2-6h4a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-4V9zm1.5 4.5h2v-3h-2v3z" />,
);
export const IconTextSize = icon(<path d="M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z" />);
export const IconVolume = icon(
  <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z" />,
);
export const IconBrightness = icon(
  <path d="M20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7l3.3-3.3L20 8.7zM12 18a6 6 0 1 1 0-12 6 6 0 0 1 0 12z" />,
);
export const IconPersonOutline = icon(
  <path d="M12 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4m0 9c2.7 0 5.8 1.3 6 2v1H6v-1c.2-.7 3.3-2 6-2m0-11a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 9c-2.7 0-8 1.3-8 4v3h16v-3c0-2.7-5.3-4-8-4z" />,
);
export const IconAccountCircle = icon(
  <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 14.2a7.2 7.2 0 0 1-6-3.2c0-2 4-3.1 6-3.1s6 1.1 6 3.1a7.2 7.2 0 0 1-6 3.2z" />,
);
/** An arrow pointing to the reading start: "back" in a right-to-left layout. */
export const IconBack = icon(<path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />);
/**
 * The outer circle (radius 10) and the inner one (radius 8) are drawn in opposite directions, so
 * under SVG's default nonzero fill rule they cancel inside and leave a ring 2 units thick. Giving
 * both arcs the same sweep flag would fill the disc and hide the triangle.
 */
export const IconPlayCircle = icon(
  <path d="m10 16.5 6-4.5-6-4.5v9zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />,
);
/**
 * The speaker subpath is the same as in `IconVolume`, so swapping the two icons leaves it in place
 * and changes only the mark beside it.
 */
export const IconVolumeOff = icon(
  <path d="M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z" />,
);
/** The thin-ringed play sign of the paused player's still page. */
export const IconResume = icon(
  <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM10 8v8l6-4z" />,
);
export const IconSpeed = icon(
  <path d="M20.4 8.6 19 10a8 8 0 0 1-.9 8H5.9A8 8 0 0 1 16 6.1l1.4-1.4A10 10 0 0 0 4.2 19a2 2 0 0 0 1.7 1h12.2a2 2 0 0 0 1.7-1 10 10 0 0 0 .6-10.4zm-9.8 7a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8z" />,
);
export const IconSettings = icon(
  <path d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />,
);
