// Sound codecs of CODECS lists; anything else but captions is taken as a picture codec.
const AUDIO = /^(mp4a|ac-3|ec-3|ac-4|opus|flac|fLaC|mp3|alac|dts[a-z+-]*)(\.|$)/i;
const TEXT = /^(stpp|wvtt)(\.|$)/;

/** The media type the device's media source is asked about for one entry of a CODECS list. */
export function codecQuery(codec: string): string | null {
  if (TEXT.test(codec)) return null;
  return `${AUDIO.test(codec) ? "audio" : "video"}/mp4;codecs="${codec}"`;
}

/**
 * Whether the device decodes every codec of a CODECS list, asked one by one as the HLS engine
 * does. Without a media source (a browser that plays HLS itself) the list is taken as playable.
 */
export function codecsSupported(
  codecs: string,
  isTypeSupported: ((type: string) => boolean) | null = mediaSourceCheck(),
): boolean {
  if (!isTypeSupported) return true;
  return codecs
    .split(",")
    .map((c) => c.trim())
    .filter((c) => c !== "")
    .every((c) => {
      const q = codecQuery(c);
      return q === null || isTypeSupported(q);
    });
}

function mediaSourceCheck(): ((type: string) => boolean) | null {
  type Source = { isTypeSupported(t: string): boolean };
  const g = globalThis as { MediaSource?: Source; ManagedMediaSource?: Source };
  const ms = g.MediaSource ?? g.ManagedMediaSource;
  return ms ? (t) => ms.isTypeSupported(t) : null;
}
