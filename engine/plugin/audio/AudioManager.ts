// The sound manager: a master gain on the output, a fixed pool of voices for fire-and-forget effects, and the
// music player. Volumes are 0..1.
import { locale } from "../../locale/Locale";
import { Debug } from "../../util/Debug";
import { AssetManager } from "../asset/AssetManager";
import { getAudioContext } from "./AudioContext";
import { AudioEffect } from "./AudioEffect";
import { SimpleAudioEffect } from "./SimpleAudioEffect";

/** Format name to the MIME types asked, in order; playable when any answer is neither "" nor "no". */
export const CODEC_MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  mp3: ["audio/mpeg;"],
  ogg: ['audio/ogg; codecs="vorbis"'],
  wav: ['audio/wav; codecs="1"'],
  aac: ["audio/aac;"],
  m4a: ["audio/x-m4a;", "audio/m4a;", "audio/aac;"],
  mp4: ["audio/x-mp4;", "audio/mp4;", "audio/aac;"],
  weba: ['audio/webm; codecs="vorbis"'],
};

/** What the probe asks of a media element. */
export interface CanPlayTypeSource {
  canPlayType(type: string): string;
}

/** The probe table for one element's answers. */
export function probeCodecs(element: CanPlayTypeSource | null): Record<string, boolean> {
  const table: Record<string, boolean> = {};
  for (const name of Object.keys(CODEC_MIME_TYPES)) {
    table[name] =
      element !== null &&
      CODEC_MIME_TYPES[name].some((type) => {
        const answer = element.canPlayType(type);
        return answer !== "" && answer !== "no";
      });
  }
  return table;
}

/** Filled once, when the module initialises, from a fresh audio element of the host. */
export const codecs: Readonly<Record<string, boolean>> = probeCodecs(
  typeof document === "undefined" ? null : document.createElement("audio"),
);

/** `numChannels`: pooled voices; absent or 0 gives 16. */
export interface AudioManagerInitializer {
  numChannels?: number;
}

export class AudioManager {
  /** Master volume as last set. */
  _volume = 1;
  /** On the context's output; null without an audio graph. */
  _masterGain: GainNode | null = null;
  /** Idle voices; the last one is used first. */
  _soundPool: AudioEffect[] = [];
  /** Voices handed to effects and not yet back. */
  _playingPool: AudioEffect[] = [];
  _music: SimpleAudioEffect;

  constructor(initializer?: AudioManagerInitializer) {
    const context = getAudioContext();
    if (context) {
      this._masterGain = context.createGain();
      this._masterGain.connect(context.destination);
    }
    this._music = new SimpleAudioEffect();
    const count = initializer?.numChannels || 16;
    const recycle = (effect: AudioEffect): void => this.__recycle(effect);
    for (let i = 0; i < count; i++) {
      const voice = new AudioEffect(this._masterGain);
      voice.onEnd(recycle).onStop(recycle);
      this._soundPool.push(voice);
    }
  }

  /**
   * Plays a stored sound (by id) or a decoded one on an idle voice; no volume gives 1, 0 plays it muted. The
   * voice comes back to the pool by itself when it ends or is stopped.
   */
  playEffect(sound: string | AudioBuffer | null | undefined, volume?: number | null): void {
    if (this._soundPool.length === 0) {
      Debug.warn(locale.ERR_SOUND_POOL_EMPTY);
      return;
    }
    const buffer = typeof sound === "string" ? AssetManager.getAudioBuffer(sound) : sound;
    if (!buffer) return;
    const voice = this._soundPool.pop()!;
    voice.setVolume(volume === undefined || volume === null ? 1 : volume);
    voice.setBuffer(buffer);
    voice.play();
    this._playingPool.push(voice);
  }

  /** An unpooled voice for the caller, on the master gain, with the sound stored under the id (or none). */
  createAudio(id: string): AudioEffect {
    return new AudioEffect(this._masterGain, AssetManager.getAudioBuffer(id));
  }

  /** Master volume: the master gain (effects and unpooled voices) and the music's master factor. */
  setVolume(v: number): void {
    this._volume = v;
    if (this._masterGain) this._masterGain.gain.value = v;
    this._music.setMasterVolume(v);
  }

  setMusicVolume(v: number): void {
    this._music.setVolume(v);
  }

  pauseEffects(): void {
    for (const voice of this._playingPool) voice.pause();
  }

  resumeEffects(): void {
    for (const voice of this._playingPool) voice.resume();
  }

  /** Stops every sounding effect; each stop returns its voice to the pool. */
  stopEffects(): void {
    // Walk a copy: every stop takes its voice out of the playing list.
    for (const voice of this._playingPool.slice()) voice.stop();
  }

  /** Looping music from the url; the same url again restarts it from the start. */
  setMusic(url: string, autoplay: boolean): void {
    this._music.loop(true);
    this._music.setUrl(url, autoplay);
  }

  playMusic(): void {
    this._music.loop(true);
    this._music.play();
  }

  pauseMusic(): void {
    this._music.pause();
  }

  resumeMusic(): void {
    this._music.resume();
  }

  stopMusic(): void {
    this._music.stop();
  }

  __recycle(effect: AudioEffect): void {
    const index = this._playingPool.indexOf(effect);
    if (index === -1) {
      console.log("recycle sound for not found element.");
      return;
    }
    this._playingPool.splice(index, 1);
    this._soundPool.push(effect);
  }

  /** Whether the host can play the format (a name of `codecs`); false for any other name. */
  static canPlay(format: string): boolean {
    return Object.hasOwn(codecs, format) && codecs[format];
  }

  /** The module audio context, or null. */
  static getContext(): BaseAudioContext | null {
    return getAudioContext();
  }

  static isWebAudioEnabled(): boolean {
    return getAudioContext() !== null;
  }
}
