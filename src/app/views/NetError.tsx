import { IconNoWifi, IconRefresh } from "./icons";
import { TvButton } from "./TvButton";

/** The no-connection view; its retry button takes the initial focus so OK retries at once. */
export function NetError({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="center-fill net-error">
      <IconNoWifi size={56} class="muted" />
      <div class="net-error-text">اتصال برقرار نشد</div>
      <TvButton label="تلاش دوباره" icon={<IconRefresh size={24} />} onTap={onRetry} />
    </div>
  );
}
