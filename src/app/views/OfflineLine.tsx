import { useEffect, useState } from "preact/hooks";
import { isOnline, onOnlineChange } from "../../platform/network";

/** A quiet line at the top of every screen while the browser reports being offline. */
export function OfflineLine() {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    // The state may have changed between the first draw and this subscription.
    setOnline(isOnline());
    return onOnlineChange(setOnline);
  }, []);
  if (online) return null;
  return (
    <div class="offline-line" role="status" data-offline="">
      اتصال برقرار نیست
    </div>
  );
}
