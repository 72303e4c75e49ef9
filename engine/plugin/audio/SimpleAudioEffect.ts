// The music player: streams one url through the host's audio element, outside the audio graph, so a long track
// is never decoded into memory. Volumes are 0..1; times are the element's seconds.
import { runOnUserGesture } from "./AudioContext";
import { AudioEffectStatus } from "./AudioEffect";

function clampUnit(v: number): number {
  // NaN falls to 0 too: the element's volume accepts only finite values in 0..1.
  return v > 0 ? Math.min(v, 1) : 0;
}

export class SimpleAudioEffect {
  /** Null on a host without a document (the player then only keeps its statuses). */
  _audio: HTMLAudioElement | null = null;
  _status: AudioEffectStatus = AudioEffectStatus.NONE;
  _url: string | null = null;
  /** Element time remembered at pause, in seconds. */
  _pauseTime = 0;
  _volume = 1;
  _masterVolume = 1;
  _loop = false;

  // One retry per player at the next user input, for a play() the autoplay rule refused.
  private readonly __retryPlay = (): void => {
    if (this._status === AudioEffectStatus.PLAY) this.__startElement();
  };

  constructor() {
    if (typeof document === "undefined") return;
    const audio = document.createElement("audio");
    audio.preload = "auto";
    audio.autoplay = false;
    this._audio = audio;
  }

  /** The same url again changes nothing; a new one plays when ready when autoplay is asked. */
  setUrl(url: string, autoplay: boolean): void {
    if (url === this._url) return;
    this._url = url;
    if (!this._audio) return;
    // Runs once on the first readiness after this call; an earlier url's handler, not yet run, stays attached.
    this._audio.addEventListener(
      "canplaythrough",
      () => {
        this._status = AudioEffectStatus.LOADED;
        if (autoplay) this.play();
      },
      { once: true },
    );
    this._audio.src = url;
  }

  /** The master factor; reaches the element at the next `setVolume`. */
  setMasterVolume(v: number): void {
    this._masterVolume = v;
  }

  setVolume(v: number): void {
    this._volume = v;
    if (this._audio) this._audio.volume = clampUnit(v * this._masterVolume);
  }

  /** Sets looping and plays the track from its start. */
  loop(v: boolean): void {
    this._loop = v;
    this.play();
  }

  /** From the start; refused until the first url is ready. */
  play(): void {
    if (this._status === AudioEffectStatus.NONE) return;
    this._status = AudioEffectStatus.PLAY;
    if (!this._audio) return;
    this._audio.currentTime = 0;
    this._audio.loop = this._loop;
    this.__startElement();
  }

  pause(): void {
    if (this._status === AudioEffectStatus.NONE) return;
    this._status = AudioEffectStatus.PAUSE;
    if (!this._audio) return;
    this._pauseTime = this._audio.currentTime;
    this._audio.pause();
  }

  /** Plays on from the time remembered at pause (0 when not paused). */
  resume(): void {
    if (this._status === AudioEffectStatus.NONE) return;
    this._status = AudioEffectStatus.PLAY;
    if (this._audio) {
      this._audio.currentTime = this._pauseTime;
      this.__startElement();
    }
    this._pauseTime = 0;
  }

  /** In any status; the element keeps its position until the next play rewinds it. */
  stop(): void {
    this._status = AudioEffectStatus.STOP;
    this._pauseTime = 0;
    this._audio?.pause();
  }

  __startElement(): void {
    const started = this._audio?.play();
    // Older hosts answer nothing.
    if (!started) return;
    started.catch((error: unknown) => {
      // Refused for want of a user gesture: try again at the first input. An AbortError only says that a pause
      // or a new source interrupted this play; a source that cannot play reports through the element's own
      // error event.
      if (error instanceof DOMException && error.name === "NotAllowedError") runOnUserGesture(this.__retryPlay);
    });
  }
}
