// Music on a real audio element, from WAV tones served as blob urls.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { toneWav, wavUrl } from "../../../test/fixtures/audio/wav";
import { AudioEffectStatus } from "./AudioEffect";
import { AudioManager } from "./AudioManager";
import { SimpleAudioEffect } from "./SimpleAudioEffect";

const S = AudioEffectStatus;
/**
 * Both tones outlast the longest stretch a test listens to, and two distinct urls are needed
 * because setUrl ignores one it already holds.
 */
const TRACK = wavUrl(toneWav(330, 4));
const OTHER = wavUrl(toneWav(550, 4));
/**
 * Players for the afterEach hook to stop, so a failed test does not leave its track sounding into
 * the next one.
 */
const made: SimpleAudioEffect[] = [];

/**
 * Gives a quiet player already registered for stopping; the volume test relies on finding its 0.02
 * on the element.
 */
function player(): SimpleAudioEffect {
  const p = new SimpleAudioEffect();
  p.setVolume(0.02);
  made.push(p);
  return p;
}

/** Waits until the condition holds, at most 3 seconds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * An element's play() clears paused at once, before the track has advanced, so the time is tested
 * too. The outer call only builds the condition; until runs it at each poll.
 */
const sounding = (p: SimpleAudioEffect) => () => !p._audio!.paused && p._audio!.currentTime > 0.15;

afterEach(() => {
  for (const p of made.splice(0)) p.stop();
});
afterAll(() => {
  URL.revokeObjectURL(TRACK);
  URL.revokeObjectURL(OTHER);
});

describe("SimpleAudioEffect", () => {
  it("is an element with preload auto and autoplay off, refusing play, pause and resume before the first url is ready", () => {
    const p = player();
    expect(p._audio!.preload).toBe("auto");
    expect(p._audio!.autoplay).toBe(false);
    p.play();
    p.pause();
    p.resume();
    expect(p._status).toBe(S.NONE);
    expect(p._audio!.paused).toBe(true);
  });

  it("a url with autoplay plays when ready, looping as set", async () => {
    const p = player();
    // loop() also calls play(), which returns at NONE, yet the flag stays in _loop and the play()
    // run at readiness copies it to the element.
    p.loop(true);
    expect(p._status).toBe(S.NONE);
    p.setUrl(TRACK, true);
    await until(() => p._status === S.PLAY, "autoplay");
    expect(p._audio!.loop).toBe(true);
    await until(sounding(p), "the element to play");
  });

  it("without autoplay a ready url waits in LOADED", async () => {
    const p = player();
    p.setUrl(TRACK, false);
    await until(() => p._status === S.LOADED, "readiness");
    expect(p._audio!.paused).toBe(true);
    // From LOADED the same call does start the track: loop() ends in play(), which now passes its
    // status guard.
    p.loop(false);
    expect(p._status).toBe(S.PLAY);
    expect(p._audio!.loop).toBe(false);
    await until(sounding(p), "the element to play");
  });

  it("pause remembers the element time, resume goes on from it, stop then play starts from the beginning", async () => {
    const p = player();
    p.setUrl(TRACK, true);
    await until(sounding(p), "the element to play");
    p.pause();
    expect(p._status).toBe(S.PAUSE);
    expect(p._audio!.paused).toBe(true);
    // Copied before resume(), which sets _pauseTime back to 0 after seeking.
    const at = p._pauseTime;
    expect(at).toBeCloseTo(p._audio!.currentTime, 2);
    expect(at).toBeGreaterThan(0.1);
    p.resume();
    expect(p._status).toBe(S.PLAY);
    expect(p._audio!.currentTime).toBeCloseTo(at, 1);
    expect(p._pauseTime).toBe(0);
    await until(() => p._audio!.currentTime > at + 0.1, "playing on");
    p.stop();
    expect([p._status, p._audio!.paused, p._pauseTime]).toEqual([S.STOP, true, 0]);
    // stop() only pauses the element, which still stands past the resumed time; the rewind comes
    // from play() setting currentTime to 0.
    p.play();
    expect(p._audio!.currentTime).toBeLessThan(0.05);
    expect(p._audio!.paused).toBe(false);
  });

  it("stop before the url is ready does not cancel autoplay", async () => {
    const p = player();
    p.setUrl(TRACK, true);
    // stop() sets STOP but leaves the canplaythrough listener attached; when that fires, LOADED
    // replaces STOP and autoplay goes on to PLAY.
    p.stop();
    expect(p._status).toBe(S.STOP);
    await until(() => p._status === S.PLAY, "autoplay after stop");
    await until(sounding(p), "the element to play");
  });

  it("the music volume times the master factor reaches the element, clamped to 0..1", () => {
    const p = player();
    // Only stored for now: the element keeps its volume until setVolume multiplies the two.
    p.setMasterVolume(0.5);
    expect(p._audio!.volume).toBe(0.02);
    // With the factor 0.5, 0.8 gives 0.4, 3 gives 1.5 cut to 1, and -1 gives 0. NaN fails the v >
    // 0 test and becomes 0; assigned raw, it would make the element's volume setter throw.
    for (const [v, heard] of [
      [0.8, 0.4],
      [3, 1],
      [-1, 0],
      [Number.NaN, 0],
    ]) {
      expect(() => p.setVolume(v)).not.toThrow();
      expect(p._audio!.volume).toBeCloseTo(heard, 9);
    }
  });

  it("a play interrupted at once by a pause leaves no unhandled rejection", async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    window.addEventListener("unhandledrejection", onRejection);
    const p = player();
    p.setUrl(TRACK, false);
    await until(() => p._status === S.LOADED, "readiness");
    // The status is still LOADED from the first track, so play() passes its guard while the new
    // source is loading. The pause then rejects the play promise with an AbortError, which
    // __startElement catches.
    p.setUrl(OTHER, false);
    p.play();
    p.pause();
    // An unhandled rejection is reported after the code that caused it has finished, so the
    // listener must stay on for a while.
    await new Promise((r) => setTimeout(r, 200));
    window.removeEventListener("unhandledrejection", onRejection);
    expect(rejections).toEqual([]);
  });
});

describe("AudioManager music", () => {
  it("playMusic before the first url is ready plays nothing", () => {
    const manager = new AudioManager({ numChannels: 1 });
    made.push(manager._music);
    manager.playMusic();
    expect(manager._music._status).toBe(S.NONE);
    expect(manager._music._audio!.paused).toBe(true);
  });

  it("setMusic loops the track; the same url again restarts it, stopMusic then playMusic plays from the start", async () => {
    const manager = new AudioManager({ numChannels: 1 });
    const music = manager._music;
    made.push(music);
    manager.setMusicVolume(0.02);
    manager.setMusic(TRACK, true);
    await until(sounding(music), "music");
    expect(music._audio!.loop).toBe(true);
    // Far enough in that a time below 0.05 right after the second setMusic means a rewind,
    // although setUrl itself does nothing for an unchanged url.
    await until(() => music._audio!.currentTime > 0.4, "music to run");
    manager.setMusic(TRACK, true);
    expect(music._audio!.currentTime).toBeLessThan(0.05);
    await until(sounding(music), "music again");
    manager.pauseMusic();
    manager.resumeMusic();
    expect(music._status).toBe(S.PLAY);
    // Resume while playing jumps to the remembered time, 0 unless paused.
    manager.resumeMusic();
    expect(music._audio!.currentTime).toBeLessThan(0.05);
    manager.stopMusic();
    expect(music._audio!.paused).toBe(true);
    manager.playMusic();
    expect(music._audio!.currentTime).toBeLessThan(0.05);
    await until(sounding(music), "music after stop");
  });
});
