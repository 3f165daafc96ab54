import type { ComponentType } from "preact";
import { IconHd, IconSubtitles, IconVolume } from "../../app/views/icons";

interface IconProps {
  size?: number;
  class?: string;
}

function svg(d: string) {
  return ({ size = 24, class: cls }: IconProps) => (
    <svg
      class={cls ? `icon ${cls}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d={d} />
    </svg>
  );
}

export const IconSpeed = svg(
  "M20.4 8.6 19 10a8 8 0 0 1-.9 8H5.9A8 8 0 0 1 16 6.1l1.4-1.4A10 10 0 0 0 4.2 19a2 2 0 0 0 1.7 1h12.2a2 2 0 0 0 1.7-1 10 10 0 0 0 .6-10.4zm-9.8 7a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8z",
);

export const IconSettings = svg(
  "M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z",
);

/** Each tab's icon in the strip, by the tab's id. */
export const TAB_ICONS: Record<string, ComponentType<IconProps>> = {
  quality: IconHd,
  sound: IconVolume,
  captions: IconSubtitles,
  speed: IconSpeed,
};
