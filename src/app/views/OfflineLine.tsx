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
  // The region stays in the document so the reader hears the line when it appears.
  return (
    <div role="status">
      {online ? null : (
        <div class="offline-line" data-offline="">
          اتصال برقرار نیست
        </div>
      )}
    </div>
  );
}
