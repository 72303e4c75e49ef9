/*
 * Checks the sound manager in a real browser: real audio nodes, one decoded two-second tone shared
 * by the tests, and a stepped clock in place of the audio clock. Voices take their positions and
 * end timers from that clock, so a sound ends for the manager only when a test advances it. The
 * pool tests follow voices from the idle list to the playing list and back, which happens through
 * the end and stop callbacks. The remaining tests cover the volume path and compare the format
 * table with the browser's own answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SteppedClock } from "../../../test/fixtures/audio/clock";
import { decodeWav, toneWav } from "../../../test/fixtures/audio/wav";
import { AssetManager } from "../asset/AssetManager";
import { getAudioContext, setAudioClock } from "./AudioContext";
import { AudioEffectStatus } from "./AudioEffect";
import { AudioManager, CODEC_MIME_TYPES, codecs } from "./AudioManager";

let tone: AudioBuffer; // 2 seconds
let clock: SteppedClock;

// Decoding is asynchronous, so it is done once. Voices only hold a reference to the buffer, and
// storing it under an id lets tests play it either way.
beforeAll(async () => {
  tone = await decodeWav(getAudioContext()!, toneWav(660, 2));
  AssetManager.addAudioBuffer(tone, "manager-test-tone");
});

// A new clock for each test keeps end timers left pending by one test from firing in the next.
beforeEach(() => {
  clock = new SteppedClock();
  setAudioClock(clock);
});

afterEach(() => {
  setAudioClock(null);
  vi.restoreAllMocks();
});

/** A manager whose output is nearly silent, so test runs do not blare. */
function quietManager(numChannels?: number): AudioManager {
  // Undefined passes no initializer at all, while 0 passes one with a falsy count; both have to
  // reach the default of 16.
  const manager = new AudioManager(numChannels === undefined ? undefined : { numChannels });
  // Only the master gain is lowered, so a voice's own volume still reads back as the test set it.
  manager.setVolume(0.02);
  return manager;
}

/**
 * Joins the arguments of all calls into one list, so a text is found wherever it stands among
 * them.
 */
function consoleTexts(spy: { mock: { calls: unknown[][] } }): unknown[] {
  return spy.mock.calls.flat();
}

describe("AudioManager pool", () => {
  it.each([
    [undefined, 16],
    [0, 16],
    [3, 3],
  ])("numChannels %s gives %d idle voices on the master gain", (n, count) => {
    const manager = quietManager(n);
    expect(manager._soundPool.length).toBe(count);
    expect(manager._playingPool).toEqual([]);
    // A set drops duplicates, so an equal size proves that no voice was pooled twice.
    expect(new Set(manager._soundPool).size).toBe(count);
    for (const voice of manager._soundPool) expect(voice._masterGain).toBe(manager._masterGain);
    expect(manager._masterGain!.context).toBe(AudioManager.getContext());
  });

  it("with every voice busy one more effect warns and changes nothing", () => {
    const manager = quietManager(2);
    manager.playEffect("manager-test-tone");
    manager.playEffect(tone);
    const playing = manager._playingPool.slice();
    // Spied on only now, so the two successful plays before it cannot supply the expected text.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    manager.playEffect(tone);
    expect(consoleTexts(log)).toContain("Can't play, sound pool is empty.");
    expect(manager._playingPool).toEqual(playing);
    expect(manager._soundPool).toEqual([]);
    manager.stopEffects();
  });

  // A missing volume becomes 1 but an explicit 0 must stay 0, which a plain falsy check would turn
  // into 1.
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [0.4, 0.4],
  ])("an effect at volume %s plays at %d", (volume, heard) => {
    const manager = quietManager(1);
    manager.playEffect(tone, volume);
    const voice = manager._playingPool[0];
    expect(voice._status).toBe(AudioEffectStatus.PLAY);
    // A gain node stores single-precision values, so 0.4 does not read back exactly.
    expect(voice.getVolume()).toBeCloseTo(heard, 6);
    manager.stopEffects();
  });

  // The lookup fails before a voice is popped, so both voices stay idle.
  it("a missing sound plays nothing and reports nothing", () => {
    const manager = quietManager(2);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    manager.playEffect("no-such-sound");
    manager.playEffect(null);
    expect(log).not.toHaveBeenCalled();
    expect(manager._soundPool.length).toBe(2);
  });

  it("effects one after another all use the last idle voice, which comes back when each ends", () => {
    const manager = quietManager(4);
    const last = manager._soundPool[3];
    for (let i = 0; i < 3; i++) {
      manager.playEffect(tone);
      expect(manager._playingPool).toEqual([last]);
      // At rate 1 the tone's end timer is due after 2000 ms; its expiry fires the end callback,
      // which pushes the voice back to the end of the idle list, where the next play pops it.
      clock.advance(2);
      expect(manager._playingPool).toEqual([]);
      expect(manager._soundPool.at(-1)).toBe(last);
    }
    expect(last._status).toBe(AudioEffectStatus.END);
  });

  it("stopEffects stops every sounding effect and fills the idle list again", () => {
    const manager = quietManager(4);
    for (let i = 0; i < 3; i++) manager.playEffect(tone);
    const voices = manager._playingPool.slice();
    manager.stopEffects();
    expect(manager._playingPool).toEqual([]);
    expect(manager._soundPool.length).toBe(4);
    for (const voice of voices) expect(voice._status).toBe(AudioEffectStatus.STOP);
    // Stopping also cancels the end timers; one left running would later end a voice that is
    // already idle.
    expect(clock.pending).toBe(0);
  });

  // Pausing fires no callback that the pool listens to, so paused voices keep their places in the
  // playing list.
  it("pauseEffects then resumeEffects: each voice goes on from where it paused and stays in the playing list", () => {
    const manager = quietManager(4);
    manager.playEffect(tone);
    clock.advance(0.5);
    manager.playEffect(tone);
    clock.advance(0.25);
    const voices = manager._playingPool.slice();
    manager.pauseEffects();
    expect(voices.map((v) => v._status)).toEqual([AudioEffectStatus.PAUSE, AudioEffectStatus.PAUSE]);
    expect(manager._playingPool).toEqual(voices);
    clock.advance(5);
    manager.resumeEffects();
    expect(manager._playingPool).toEqual(voices);
    // The first voice ran 0.5 + 0.25 = 0.75 s and the second 0.25 s. The 5 s pause adds nothing,
    // because resuming restarts the elapsed time from the stored position.
    expect(voices.map((v) => v.getCurrentTime())).toEqual([0.75, 0.25]);
    manager.stopEffects();
  });

  it("a voice returned while not playing prints a console line and changes no list", () => {
    const manager = quietManager(2);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Stop fires its callback even on a voice that was not started. Without the lookup in the
    // playing list, the voice would be pushed a second time and the idle list would hold 3.
    manager._soundPool[0].stop();
    expect(log).toHaveBeenCalledWith("recycle sound for not found element.");
    expect(manager._soundPool.length).toBe(2);
    expect(manager._playingPool.length).toBe(0);
  });

  it("createAudio gives an unpooled voice on the master gain, which stopEffects leaves alone", () => {
    const manager = quietManager(2);
    const voice = manager.createAudio("manager-test-tone");
    expect(voice._buffer).toBe(tone);
    expect(voice._masterGain).toBe(manager._masterGain);
    voice.play();
    manager.stopEffects();
    expect(voice._status).toBe(AudioEffectStatus.PLAY);
    expect(manager._soundPool.length).toBe(2);
    voice.stop();
    const none = manager.createAudio("no-such-sound");
    expect(none._buffer).toBeNull();
    none.play();
    // Without a buffer the duration is 0, so the end timer is due at once, but it still needs the
    // clock to step.
    clock.advance(0);
    expect(none._status).toBe(AudioEffectStatus.END);
  });

  it("setVolume sets the master gain and the music's master factor, not the element", () => {
    // Built directly, since the quiet helper would already have changed the master volume.
    const manager = new AudioManager({ numChannels: 1 });
    manager.setVolume(0.5);
    expect(manager._volume).toBe(0.5);
    expect(manager._masterGain!.gain.value).toBe(0.5);
    expect(manager._music._audio!.volume).toBe(1);
    manager.setMusicVolume(0.8);
    // The element gets the product of both factors: 0.8 * 0.5 = 0.4.
    expect(manager._music._audio!.volume).toBeCloseTo(0.4, 9);
  });
});

describe("format probe", () => {
  it("holds every format of the table and answers as this browser's audio element does", () => {
    const element = document.createElement("audio");
    expect(Object.keys(codecs)).toEqual(Object.keys(CODEC_MIME_TYPES));
    for (const [name, types] of Object.entries(CODEC_MIME_TYPES)) {
      // Repeats the probe's rule on a fresh element, independently of the table filled at module
      // load.
      const playable = types.some((t) => !["", "no"].includes(element.canPlayType(t)));
      expect(AudioManager.canPlay(name)).toBe(playable);
    }
    expect(AudioManager.canPlay("wav")).toBe(true);
    expect(AudioManager.canPlay("ogg")).toBe(true);
    expect(AudioManager.canPlay("flac")).toBe(false);
    // An inherited property name must not pass as a format; without the own-property check the
    // lookup would return a function.
    expect(AudioManager.canPlay("toString")).toBe(false);
  });

  it("the module context exists here", () => {
    expect(AudioManager.isWebAudioEnabled()).toBe(true);
    expect(AudioManager.getContext()).toBeInstanceOf(AudioContext);
  });
});
