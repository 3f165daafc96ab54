/** Hands a file the app wrote to its own storage to the viewer as a browser download. */

/**
 * Offers the file at `path` (in the origin's private file storage) as a download. A page cannot
 * start an installer; the answer says what happened instead ("download offered" or "download
 * failed: …"), so the update dialog does not speak of an install screen.
 */
export async function offerDownload(path: string): Promise<string> {
  try {
    const parts = path.split("/").filter((p) => p !== "");
    if (parts.length === 0 || parts.some((p) => p === "." || p === ".."))
      return "download failed: bad path";
    if (!globalThis.navigator?.storage?.getDirectory) return "download failed: no file storage";
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const name = parts[parts.length - 1];
    const file = await (await dir.getFileHandle(name)).getFile();
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download reads the blob asynchronously; revoking at once can cancel it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return "download offered";
  } catch (e) {
    return "download failed: " + (e instanceof Error ? e.message : String(e));
  }
}
