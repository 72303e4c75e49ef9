// One voice on the audio graph: source, then the filter and the convolver when enabled, then the voice gain, into
// a master gain shared with the manager's other voices. Times are seconds on the audio clock; positions are
// seconds into the sound, measured from the sprite region's start when a region is enabled.
import { AssetManager } from "../asset/AssetManager";
import { getAudioClock, getAudioContext } from "./AudioContext";

/** The status of a sound; `LOADED` belongs to the music player only. */
export enum AudioEffectStatus {
  NONE = 0,
  PLAY = 1,
  PAUSE = 2,
  STOP = 3,
  END = 4,
  LOADED = 5,
}

/** Receives the voice whose transition fired it. */
export type AudioEffectCallback = (effect: AudioEffect) => void;

/** A biquad filter setting: `type` (any letter case) and values for the filter's parameters by name. */
export interface AudioFilterDescription {
  type: string;
  [parameter: string]: string | number;
}

// The biquad filter's parameters by name.
const FILTER_PARAMETERS = new Set(["frequency", "detune", "Q", "gain"]);

function positiveModulo(t: number, d: number): number {
  const r = t % d;
  return r < 0 ? r + d : r;
}

export class AudioEffect {
  /** Caller's tag; the engine never reads it. */
  _id: string | null = null;
  _status: AudioEffectStatus = AudioEffectStatus.NONE;
  _muted = false;
  /** 0..1, applied whenever the voice is not muted. */
  _volume = 1;
  /** Seconds of the whole buffer. */
  _bufferDuration = 0;
  /** Seconds of the buffer, or of the sprite region. */
  _duration = 0;
  /** A source plays once: a new one is made for every play. */
  _source: AudioBufferSourceNode | null = null;
  /** Shared; owned by the asset registry or the caller. */
  _buffer: AudioBuffer | null = null;
  /** Position stored by a pause or a seek; 0 after a stop or an end. */
  _pauseTime = 0;
  /** Clock time of the last play. */
  _startPlaybackTime = 0;
  /** Delay given to the last play, in seconds. */
  _delayTime = 0;
  /** Shared with the manager's other voices; null without an audio graph. */
  _masterGain: GainNode | null;
  _gain: GainNode | null = null;
  _isSprite = false;
  _spriteStartTime = 0;
  _loop = false;
  _endTimerId: unknown = null;
  _onEnd: AudioEffectCallback | null = null;
  _onResume: AudioEffectCallback | null = null;
  _onPause: AudioEffectCallback | null = null;
  _onStop: AudioEffectCallback | null = null;
  _onStart: AudioEffectCallback | null = null;
  _onRepeat: AudioEffectCallback | null = null;
  _filter: BiquadFilterNode | null = null;
  _filterEnabled = false;
  _convolver: ConvolverNode | null = null;
  _convolverEnabled = false;
  _playbackRate = 1;

  /** Without an audio graph the voice keeps its states, times and callbacks but makes no nodes and stays silent. */
  constructor(masterGain: GainNode | null, buffer?: AudioBuffer | null) {
    this._masterGain = masterGain;
    if (buffer) this.setBuffer(buffer);
    const context = masterGain ? masterGain.context : getAudioContext();
    if (context) {
      this._gain = context.createGain();
      if (masterGain) this._gain.connect(masterGain);
      this._filter = context.createBiquadFilter();
      this._convolver = context.createConvolver();
    }
  }

  setId(id: string): this {
    this._id = id;
    return this;
  }

  getId(): string | null {
    return this._id;
  }

  /** Heard from the next play; replaces a sprite region's duration (its start and flag stay). */
  setBuffer(buffer: AudioBuffer): void {
    this._buffer = buffer;
    this._bufferDuration = buffer.duration;
    this._duration = buffer.duration;
  }

  /** Read when the end timer expires. */
  loop(loop: boolean): this {
    this._loop = loop;
    return this;
  }

  isLoop(): boolean {
    return this._loop;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    if (!this._muted && this._gain) this._gain.gain.value = volume;
  }

  /** The gain now heard: 0 while muted. */
  getVolume(): number {
    if (this._gain) return this._gain.gain.value;
    return this._muted ? 0 : this._volume;
  }

  mute(): this {
    this._muted = true;
    if (this._gain) this._gain.gain.value = 0;
    return this;
  }

  unmute(): this {
    this._muted = false;
    if (this._gain) this._gain.gain.value = this._volume;
    return this;
  }

  /** Region start and duration in seconds; heard from the next play, seen by the time queries at once. */
  setSprite(enable: boolean, start?: number, duration?: number): this {
    this._isSprite = enable;
    if (start !== undefined) {
      this._spriteStartTime = start;
      if (duration !== undefined) this._duration = duration;
    }
    if (this._source) this.__setSpriteData();
    return this;
  }

  /** A playing voice restarts at its position with the new rate (`onPause`, `onResume`). */
  setPlaybackRate(rate: number): void {
    if (this._source && this._status === AudioEffectStatus.PLAY) {
      // Take the position at the old rate before the new one counts.
      this.pause();
      this._playbackRate = rate;
      this.resume();
      return;
    }
    this._playbackRate = rate;
    if (this._source) this._source.playbackRate.value = rate;
  }

  /** Seconds until the end: the largest finite double while looping. */
  getDuration(): number {
    return this._loop ? Number.MAX_VALUE : this._delayTime + this._duration;
  }

  /** Plays from the start, or from the paused position (a resume), after delay seconds. */
  play(delay = 0): this {
    // A negative or non-numeric delay would put the source's start before now or make it throw.
    if (!(delay > 0)) delay = 0;
    let resumed = false;
    if (this._status === AudioEffectStatus.PLAY) this.stop();
    else if (this._status === AudioEffectStatus.PAUSE) resumed = true;
    const position = resumed ? this._pauseTime : 0;

    this.__createSource();
    this._status = AudioEffectStatus.PLAY;
    this._startPlaybackTime = getAudioClock().now();
    this._delayTime = delay;

    const source = this._source;
    if (source) {
      source.playbackRate.value = this._playbackRate;
      const when = source.context.currentTime + delay;
      if (this._isSprite) {
        source.start(when, this._spriteStartTime + position, Math.max(0, this._duration - position));
      } else {
        source.start(when, position);
      }
    }

    this.__cancelEndTimer();
    this.__startEndTimer();
    if (resumed) this._onResume?.(this);
    else this._onStart?.(this);
    return this;
  }

  isPlaying(): boolean {
    return this._status === AudioEffectStatus.PLAY;
  }

  /** Only from `PLAY`; otherwise nothing happens and nothing is returned. */
  pause(): this | undefined {
    if (this._status !== AudioEffectStatus.PLAY) return undefined;
    // Paused during its start delay, the voice later resumes from the start, at once.
    const position = Math.max(0, this.getCurrentTime());
    this.__pause_stop_common();
    this._pauseTime = position;
    this._startPlaybackTime = getAudioClock().now();
    this._status = AudioEffectStatus.PAUSE;
    this._onPause?.(this);
    return this;
  }

  /** Only from `PAUSE`: plays on from the paused position. */
  resume(): this | undefined {
    if (this._status !== AudioEffectStatus.PAUSE) return undefined;
    return this.play();
  }

  /** Fires `onStop` in every status. */
  stop(): this {
    this.__pause_stop_common();
    this._pauseTime = 0;
    this._status = AudioEffectStatus.STOP;
    this._onStop?.(this);
    return this;
  }

  /** Position in seconds: negative during a start delay, the stored position while paused, 0 when not playing. */
  getCurrentTime(): number {
    if (this._duration <= 0) return 0;
    if (this._status === AudioEffectStatus.PAUSE) return this._pauseTime;
    if (this._status !== AudioEffectStatus.PLAY) return 0;
    const elapsed = getAudioClock().now() - this._startPlaybackTime;
    if (elapsed < this._delayTime) return this._pauseTime - (this._delayTime - elapsed);
    // The source advances at its playback rate; past the end (a late end timer) the position stays at the end.
    return Math.min(this._duration, this._pauseTime + (elapsed - this._delayTime) * this._playbackRate);
  }

  /** Seek: parks the voice in `PAUSE` at t (wrapped into the duration); a playing voice plays on from there. */
  setCurrentTime(t: number): void {
    const wasPlaying = this._status === AudioEffectStatus.PLAY;
    this.stop();
    this._pauseTime = this._duration > 0 && Number.isFinite(t) ? positiveModulo(t, this._duration) : 0;
    this._status = AudioEffectStatus.PAUSE;
    if (wasPlaying) this.play();
  }

  /** Seconds left to sound, a start delay included; 0 when not playing or paused. */
  getRemainingTime(): number {
    if (this._status !== AudioEffectStatus.PLAY && this._status !== AudioEffectStatus.PAUSE) return 0;
    return Math.max(0, this._duration - this.getCurrentTime());
  }

  /** A description enables the filter with its settings, null disables it. Enabling or disabling rewires. */
  setFilter(filter: AudioFilterDescription | null): void {
    const wasEnabled = this._filterEnabled;
    this._filterEnabled = filter !== null && filter !== undefined;
    if (filter && this._filter) {
      const node = this._filter;
      if (typeof filter.type === "string") node.type = filter.type.toLowerCase() as BiquadFilterType;
      for (const key of Object.keys(filter)) {
        // Keys that name no parameter of the filter are ignored.
        if (key === "type" || !FILTER_PARAMETERS.has(key)) continue;
        const value = Number(filter[key]);
        if (Number.isFinite(value)) (node[key as "frequency"] as AudioParam).value = value;
      }
    }
    if (this._status === AudioEffectStatus.PLAY && !(wasEnabled && this._filterEnabled)) this.__pausePlay();
  }

  /** Convolves with the sound stored under the id as impulse response; anything else turns convolution off. */
  convolve(id: unknown): void {
    const response = typeof id === "string" ? AssetManager.getAudioBuffer(id) : null;
    if (this._convolver) this._convolver.buffer = response;
    this._convolverEnabled = response !== null;
    if (this._status === AudioEffectStatus.PLAY) this.__pausePlay();
  }

  onEnd(callback: AudioEffectCallback): this {
    this._onEnd = callback;
    return this;
  }

  onRepeat(callback: AudioEffectCallback): this {
    this._onRepeat = callback;
    return this;
  }

  onPause(callback: AudioEffectCallback): this {
    this._onPause = callback;
    return this;
  }

  onResume(callback: AudioEffectCallback): this {
    this._onResume = callback;
    return this;
  }

  onStop(callback: AudioEffectCallback): this {
    this._onStop = callback;
    return this;
  }

  onStart(callback: AudioEffectCallback): this {
    this._onStart = callback;
    return this;
  }

  __createSource(): void {
    const context = this._gain ? this._gain.context : null;
    this._source = null;
    if (context) {
      const source = context.createBufferSource();
      source.buffer = this._buffer;
      this._source = source;
      this.__connectNodes();
    }
    this.__setSpriteData();
    this._delayTime = 0;
    this._startPlaybackTime = 0;
    if (!this._muted && this._gain) this._gain.gain.value = this._volume;
    this._status = AudioEffectStatus.NONE;
  }

  // Links source, filter (enabled), convolver (enabled), voice gain; links of an earlier chain are dropped, so a
  // node the chain no longer holds feeds nothing.
  __connectNodes(): void {
    const gain = this._gain;
    if (!this._source || !gain) return;
    this._filter?.disconnect();
    this._convolver?.disconnect();
    const chain: AudioNode[] = [this._source];
    if (this._filterEnabled && this._filter) chain.push(this._filter);
    if (this._convolverEnabled && this._convolver) chain.push(this._convolver);
    chain.push(gain);
    for (let i = 0; i + 1 < chain.length; i++) chain[i].connect(chain[i + 1]);
  }

  __setSpriteData(): void {
    if (!this._isSprite) this._duration = this._bufferDuration;
  }

  // Restart at the current position on the current chain.
  __pausePlay(): void {
    const t = Math.max(0, this.getCurrentTime());
    this.stop();
    this.setCurrentTime(t);
    this.play();
  }

  __startEndTimer(): void {
    if (this._endTimerId !== null) return;
    const rate = this._playbackRate;
    // At a rate of 0 (or below) the voice never reaches its end by itself; no timer, so nothing spins.
    if (!(rate > 0)) return;
    const elapsed = getAudioClock().now() - this._startPlaybackTime;
    const wait = Math.max(0, this._delayTime - elapsed);
    const position = wait > 0 ? this._pauseTime : Math.max(0, this.getCurrentTime());
    const toEnd = Math.max(0, this._duration - position);
    const ms = (wait + toEnd / rate) * 1000;
    this._endTimerId = getAudioClock().setTimer(() => this.__endTimerExpired(), ms);
  }

  __cancelEndTimer(): void {
    if (this._endTimerId === null) return;
    getAudioClock().clearTimer(this._endTimerId);
    this._endTimerId = null;
  }

  __pause_stop_common(): void {
    this._source?.stop();
    this.__cancelEndTimer();
  }

  __endTimerExpired(): void {
    this._endTimerId = null;
    this._pauseTime = 0;
    this._status = AudioEffectStatus.END;
    // A source started while the context was still suspended has never been heard: it must not sound late, when
    // the context resumes.
    const source = this._source;
    if (source && source.context.state !== "running") source.stop();
    // A voice with nothing to sound does not repeat: that would be a zero-delay timer loop.
    if (this._loop && this._buffer !== null && this._duration > 0) {
      this._onRepeat?.(this);
      this.play(0);
    } else {
      this._onEnd?.(this);
    }
  }
}
