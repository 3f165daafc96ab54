/**
 * What the host did with the package, read from its answer to "install". An Android host starts
 * the system installer ("permission…" when it had to ask for the install permission first); a
 * host without an installer (the browser host) hands the file to the viewer as a download and
 * says so with "download offered", or "download failed: <reason>" when it could not.
 */
export type HandOver = "installer" | "permission" | "download" | "downloadFailed";

export function handOverOf(status: string): HandOver {
  if (status.startsWith("permission")) return "permission";
  if (status.startsWith("download offered")) return "download";
  if (status.startsWith("download failed")) return "downloadFailed";
  return "installer";
}
