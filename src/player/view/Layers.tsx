import { Loading } from "../../app/views/Loading";
import { PlayerBanner } from "../../banners/PlayerBanner";
import type { PlayerState } from "../PlayerState";
import { AdView } from "./AdView";
import { CaptionBox, SeekBadge, Toast } from "./overlays";
import { ControlsView } from "./ControlsView";
import { GestureBadge } from "./GestureBadge";
import { useTouchGestures } from "./GestureLayer";
import { NextCard } from "./NextCard";
import { SettingsPanel } from "./SettingsPanel";
import { VideoSurface } from "./VideoSurface";

/**
 * The playing screen, bottom to top; every layer but the picture stays away during an ad. The
 * picture is on screen while the stream opens, so its first frame shows as soon as it is decoded.
 * The toast and the banner are notes: in their own places over the bare film, and in a band below
 * the controls' top bar while the controls show, so that neither covers the title or a control.
 * They keep their place in the tree either way (a banner's video is not opened again).
 */
export function Layers({ s }: { s: PlayerState }) {
  const touch = useTouchGestures(s);
  const v = s.video;
  if (!v) return null;
  const value = v.value;
  const surface = (
    <VideoSurface video={v} aspect={value.aspectRatio} crop={s.deps.cfg.cropScale()} />
  );
  if (!value.initialized) {
    return (
      <div class="pl-layers">
        {surface}
        <Loading />
      </div>
    );
  }
  const noAd = !s.inAd;
  // Touch on the layers as a whole (tap, double tap, vertical drags) belongs to the gestures.
  return (
    <div class="pl-layers" {...touch}>
      {surface}
      {noAd && value.buffering && <Loading />}
      {noAd && s.subsOn && value.caption !== "" && (
        <CaptionBox
          text={value.caption}
          raised={s.uiVisible}
          scale={s.captionSize.size.scale}
          look={s.captionStyle.style.key}
        />
      )}
      {noAd && s.uiVisible && <ControlsView s={s} />}
      {noAd && s.panel.isOpen && <SettingsPanel s={s} />}
      {noAd && s.seekTarget !== null && <SeekBadge ms={s.seekTarget} />}
      {noAd && s.nextShown && s.hasNext && <NextCard s={s} />}
      <div class={s.uiVisible && noAd ? "pl-notes pl-notes-clear" : "pl-notes"}>
        {noAd && s.toastText !== "" && <Toast text={s.toastText} />}
        {noAd && <PlayerBanner />}
      </div>
      {s.inAd && s.adVideo?.value.initialized && <AdView s={s} />}
      {s.gestureBadge && <GestureBadge s={s} />}
    </div>
  );
}
