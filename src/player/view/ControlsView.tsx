/*
 * Draws the controls over the film from the player state and sends each tap to the concern that
 * owns it: captions, caption size, settings panel, quality or playback. It holds no state, so a
 * button's look changes only at the next draw. Live streams lose the ten-second skips and get a
 * badge in place of the seek bar and times.
 */
import type { ComponentChildren } from "preact";
import {
  IconBack,
  IconHd,
  IconPause,
  IconPlay,
  IconSettings,
  IconSubtitles,
  IconTextSize,
} from "../../app/views/icons";
import { _hms } from "../hms";
import type { PlayerState } from "../PlayerState";
import { SeekBar } from "./SeekBar";

/**
 * A div acting as a button. Its role is also what the gesture layer looks for to ignore a press;
 * without it, a tap here would count as a tap on the screen too.
 */
function Btn({
  onTap,
  label,
  children,
  class: cls,
  pressed,
}: {
  onTap: () => void;
  label: string;
  /**
   * Left undefined by buttons that are not toggles, which omits aria-pressed altogether; false is
   * still written out, as "false".
   */
  pressed?: boolean;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <div
      class={cls ? `pl-btn ${cls}` : "pl-btn"}
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={(e) => {
        // Keeps the click from handlers on the elements around the button.
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The on-screen controls: top bar, centre row, and the seek bar or the live badge. */
export function ControlsView({ s }: { s: PlayerState }) {
  const v = s.video;
  if (!v) return null;
  const value = v.value;
  const c = s.controls;
  const dur = Math.round(value.duration) / 1000;
  // While a seek is pending its target is shown instead of the real position, so the time and the
  // bar follow the viewer's choice: a target of 95000 ms gives 95 s. `??` matters because 0, a
  // seek to the start, is a valid target.
  const shown = (s.seekTarget ?? Math.round(value.position)) / 1000;
  const live = s.live;
  // The quality button opens its own tab; the settings button the first of the others.
  const settings = s.panel.offered().find((t) => t.id !== "quality");
  return (
    <div class="pl-controls">
      <div class="pl-top">
        <Btn label="بازگشت" onTap={() => s.back()}>
          <IconBack size={28} />
        </Btn>
        <div class="pl-title">{s.title}</div>
        {s.hasSubs && (
          <Btn
            label="زیرنویس"
            pressed={s.subsOn}
            class={s.subsOn ? "pl-on" : "pl-off"}
            onTap={() => {
              s.captions.toggle();
              c._bumpUI();
            }}
          >
            <IconSubtitles size={28} />
          </Btn>
        )}
        {s.hasSubs && (
          <Btn
            label={`اندازهٔ زیرنویس: ${s.captionSize.size.label}`}
            class="pl-subsize"
            onTap={() => {
              s.captionSize.cycle();
              c._bumpUI();
            }}
          >
            <IconTextSize size={28} />
          </Btn>
        )}
        {settings && (
          <Btn label="تنظیمات پخش" class="pl-settings" onTap={() => s.panel.openOn(settings.id)}>
            <IconSettings size={28} />
          </Btn>
        )}
        {s.variants.length > 0 && (
          <Btn label="کیفیت" onTap={() => s.quality._openQ()}>
            <IconHd size={28} />
          </Btn>
        )}
      </div>
      <div class="pl-centre" dir="ltr">
        {!live && (
          <Btn label="۱۰ ثانیه عقب" class="pl-skip" onTap={() => c._seekBy(-10)}>
            <span aria-hidden="true">−۱۰</span>
          </Btn>
        )}
        <Btn label={value.playing ? "مکث" : "پخش"} class="pl-play" onTap={() => c._togglePlay()}>
          {value.playing ? <IconPause size={56} /> : <IconPlay size={56} />}
        </Btn>
        {!live && (
          <Btn label="۱۰ ثانیه جلو" class="pl-skip" onTap={() => c._seekBy(10)}>
            <span aria-hidden="true">+۱۰</span>
          </Btn>
        )}
      </div>
      {live ? (
        <div class="pl-bottom">
          <span class="pl-live">
            <span aria-hidden="true">●</span> پخش زنده
          </span>
        </div>
      ) : (
        <div class="pl-bottom" dir="ltr">
          <span class="pl-time">{_hms(shown)}</span>
          <SeekBar s={s} pos={shown} dur={dur} />
          <span class="pl-time muted">{_hms(dur)}</span>
        </div>
      )}
    </div>
  );
}
