/*
 * Lays out the content that the popup, top, bottom and player banners share, each passing its own
 * sizes. bodyLines first sorts the item's texts into fields, and the markup then leaves out
 * whatever is empty. Media goes to BannerMedia and the code to QrCode, so this function holds no
 * state or hooks and can be called as a plain function.
 */
import type { JSX } from "preact";
import type { BannerRecord } from "../app/models/banner";
import { Banners } from "./banners";
import { BannerMedia } from "./BannerMedia";
import { bodyLines } from "./body-lines";
import { QrCode } from "../app/views/QrCode";
import "./banners.css";

export interface BannerBodyOptions {
  /** Key hint under the text; none when absent or empty. */
  hint?: string;
  /**
   * Media height in px; the width follows at 16:9, so 110 gives 196 and 220 gives 391.
   */
  imgH?: number;
  /**
   * Side of the code's box in px; the symbol is drawn 12 px smaller, so 110 leaves 98.
   */
  qr?: number;
  mute?: boolean;
}

/** The shared content row of every banner: media, text column, QR code, in reading order. */
export function bannerBody(item: BannerRecord, opts: BannerBodyOptions = {}) {
  const { hint, imgH = 110, qr = 110, mute = false } = opts;
  const lines = bodyLines(item, (l) => Banners.internal(l));
  const accent = Banners._accent(item);
  const qrText = item.qr;
  // A banner with only a video still gets its media box, which stays blank until the video is
  // ready.
  const hasMedia = item.image !== "" || item.video !== "";
  const accentText: JSX.CSSProperties = { color: accent };
  return (
    <div class="bn-body">
      {hasMedia ? (
        <BannerMedia
          item={item}
          width={Math.round((imgH * 16) / 9)}
          height={imgH}
          fit="contain"
          mute={mute}
          class="bn-body-media"
        />
      ) : null}
      <div class="bn-col">
        {lines.main ? <div class="bn-text">{lines.main}</div> : null}
        {lines.linkPrefix ? (
          // the label reads first, at the right; the address keeps its own left-to-right run
          <div class="bn-link" style={accentText}>
            {lines.linkPrefix}
            <bdi class="bn-link-url" dir="ltr">
              {lines.url}
            </bdi>
          </div>
        ) : lines.link ? (
          <div class="bn-link" dir="ltr" style={accentText}>
            {lines.link}
          </div>
        ) : lines.label ? (
          <div class="bn-label" style={accentText}>
            {lines.label}
          </div>
        ) : null}
        {hint ? <div class="bn-hint">{hint}</div> : null}
      </div>
      {qrText ? (
        <div class="bn-qr" style={{ width: `${qr}px`, height: `${qr}px` }}>
          <QrCode value={qrText} size={qr - 12} class="bn-qr-svg" />
        </div>
      ) : null}
    </div>
  );
}
