import { ScreenState } from "../platform/screen-state";
import type { VideoInstance } from "../platform/video/types";

/** A banner video ends its turn this long before its real end, so the next one starts on time. */
export const END_MARGIN_MS = 300;

export interface MediaInputs {
  /** Absolute address of the video, "" when the banner has none. */
  videoUrl: string;
  /** The view forces silence (the player). */
  mute: boolean;
  /** Only the literal true lets the video be heard. */
  sound: unknown;
  /** Called once when a non-looping video nears its end; a video without it loops. */
  onEnd: (() => void) | null;
  /** Whether the view's screen is the topmost entry when the view opens. */
  topmost: boolean;
}

export type MakeVideo = (url: string) => VideoInstance;

/** Runs a closed banner's clean-up later: after the frame that takes the banner off the screen. */
export type Later = (fn: () => void) => void;

/** Whether an initialised video has reached its end, less the margin. */
export function nearEnd(v: { initialized: boolean; duration: number; position: number }): boolean {
  return v.initialized && v.duration > 0 && v.position >= v.duration - END_MARGIN_MS;
}

/** The video of one banner media view: initialised on open, played only while its screen is on top, released on close. */
export class MediaState extends ScreenState {
  video: VideoInstance | null = null;
  ready = false;
  ended = false;
  private topmost: boolean;

  constructor(
    private readonly input: MediaInputs,
    private readonly makeVideo: MakeVideo,
    private readonly later: Later = (fn) => fn(),
  ) {
    super();
    this.topmost = input.topmost;
  }

  protected override onOpen(): void {
    if (!this.input.videoUrl) return;
    const video = this.makeVideo(this.input.videoUrl);
    this.video = video;
    this.onDispose(() => {
      video.removeListener(this._check);
      // Releasing the element (its pause and reload) waits for the frame: a held key that scrolls
      // the banner away would otherwise pay for it in the answer to the press. Taken out of the
      // document with the banner, the video has stopped by then.
      this.later(() => void video.release().catch(() => {}));
    });
    video.initialize().then(
      () => this.initialised(video),
      () => {
        // the picture (or the dark box) simply stays
      },
    );
  }

  private initialised(video: VideoInstance): void {
    if (!this.mounted || this.video !== video) return;
    void video.setLooping(this.input.onEnd === null).catch(() => {});
    const audible = !this.input.mute && this.input.sound === true;
    void video.setVolume(audible ? 1 : 0).catch(() => {});
    video.addListener(this._check);
    this.ready = true;
    this.redraw();
    this.playRule();
  }

  /** The view tells of every change of its screen's place on the stack (after the next frame). */
  setTopmost(topmost: boolean): void {
    this.topmost = topmost;
    this.playRule();
  }

  private playRule(): void {
    const video = this.video;
    if (!this.mounted || !this.ready || !video) return;
    const playing = video.value.playing;
    if (this.topmost && !playing) void video.play().catch(() => {});
    else if (!this.topmost && playing) void video.pause().catch(() => {});
  }

  private readonly _check = (): void => {
    const onEnd = this.input.onEnd;
    if (!onEnd || this.ended || !this.video || !nearEnd(this.video.value)) return;
    this.ended = true;
    onEnd();
  };
}
