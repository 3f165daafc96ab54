// Icons of the home's top bar that the shared set lacks.
interface IconProps {
  /**
   * Width and height alike, in pixels; the 24-unit drawing scales to it.
   */
  size?: number;
  /**
   * Added after the fixed "icon" class, which stands alone when this is absent or empty.
   */
  class?: string;
}

export function IconPersonOutline({ size = 24, class: cls }: IconProps) {
  return (
    <svg class={cls ? `icon ${cls}` : "icon"} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4m0 9c2.7 0 5.8 1.3 6 2v1H6v-1c.2-.7 3.3-2 6-2m0-11a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 9c-2.7 0-8 1.3-8 4v3h16v-3c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}

/**
 * The head and shoulders are wound against the disc, so they stay holes showing the background;
 * reversing a subpath's direction would fill them in.
 */
export function IconAccountCircle({ size = 24, class: cls }: IconProps) {
  return (
    <svg class={cls ? `icon ${cls}` : "icon"} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 14.2a7.2 7.2 0 0 1-6-3.2c0-2 4-3.1 6-3.1s6 1.1 6 3.1a7.2 7.2 0 0 1-6 3.2z" />
    </svg>
  );
}
