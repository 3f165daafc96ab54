import { useEffect, useRef } from "preact/hooks";
import { onNetworkReturn } from "../../platform/network";
import { IconNoWifi, IconRefresh } from "./icons";
import { TvButton } from "./TvButton";

/**
 * The no-connection view; its retry button takes the initial focus so OK retries at once. With
 * `retryOnReturn`, a return of the network (back online, or the app shown again) presses the
 * retry once by itself: the very action the button runs, so whatever follows a retry follows it.
 */
export function NetError({
  onRetry,
  retryOnReturn = false,
}: {
  onRetry: () => void;
  retryOnReturn?: boolean;
}) {
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    if (!retryOnReturn) return;
    // The retry replaces this view until it has failed again, so each return retries once.
    return onNetworkReturn(() => retry.current());
  }, [retryOnReturn]);
  return (
    <div class="center-fill net-error">
      <IconNoWifi size={56} class="muted" />
      <div class="net-error-text" role="alert">
        اتصال برقرار نشد
      </div>
      <TvButton label="تلاش دوباره" icon={<IconRefresh size={24} />} onTap={onRetry} />
    </div>
  );
}
