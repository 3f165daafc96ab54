/** A circular progress indicator in the accent colour, centred in the available space. */
export function Loading() {
  return (
    <div class="center-fill" role="progressbar" aria-busy="true" aria-label="در حال بارگذاری">
      <div class="spinner" />
    </div>
  );
}
