// Icons of the title screen that the shared set lacks.
interface IconProps {
  size?: number;
  class?: string;
}

/** An arrow pointing right: backwards in the right-to-left layout. */
export function IconBack({ size = 24, class: cls }: IconProps) {
  return (
    <svg class={cls ? `icon ${cls}` : "icon"} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
    </svg>
  );
}

export function IconPlayCircle({ size = 24, class: cls }: IconProps) {
  return (
    <svg class={cls ? `icon ${cls}` : "icon"} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="m10 16.5 6-4.5-6-4.5v9zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    </svg>
  );
}
