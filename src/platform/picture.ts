/**
 * Fetches and decodes one picture. The element it yields keeps the decoded picture in the page's
 * memory while it is held, so a CSS background of the same URL is drawn at once, without a fetch.
 */
export function decodePicture(url: string): Promise<HTMLImageElement> {
  if (typeof Image === "undefined") return Promise.reject(new Error("no images here"));
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  return img.decode().then(() => img);
}
