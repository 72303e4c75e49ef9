/*
 * Drives voices through play, pause, seek, rate, filter and convolver changes, and checks their
 * status, callback order, position and end timers. Voices play on the real audio context, but
 * their time and timers come from a stepped clock that moves only when a test advances it, so
 * positions and delays can be compared as plain numbers. The tone, the output gain and the stored
 * impulse sound are made once and shared. The clock is new for each test and must be installed
 * before a voice plays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SteppedClock } from "../../../test/fixtures/audio/clock";
import { decodeWav, impulseSamples, toneWav, writeWav } from "../../../test/fixtures/audio/wav";
import { AssetManager } from "../asset/AssetManager";
import { getAudioContext, setAudioClock } from "./AudioContext";
import { AudioEffect, AudioEffectStatus } from "./AudioEffect";

const S = AudioEffectStatus;
let tone: AudioBuffer; // 2 seconds
let master: GainNode;
let clock: SteppedClock;

beforeAll(async () => {
  const context = getAudioContext()!;
  tone = await decodeWav(context, toneWav(440, 2));
  master = context.createGain();
  master.connect(context.destination);
  // No assertion in this file reads output samples, so the low level changes no result.
  master.gain.value = 0.05;
  AssetManager.addAudioBuffer(await decodeWav(context, writeWav(impulseSamples(), 8000)), "voice-test-ir");
});

beforeEach(() => {
  // A new clock starts with no recorded delays, which lets tests compare the whole list, as in
  // toEqual([2500]).
  clock = new SteppedClock();
  setAudioClock(clock);
});

afterEach(() => setAudioClock(null));

/**
 * Passing null gives a voice without a buffer, since the default tone applies only when the
 * argument is left out. The handlers push into the returned array itself, so a test that clears
 * the log must empty that array and not replace it.
 */
function voiceWithLog(buffer: AudioBuffer | null = tone): { voice: AudioEffect; log: string[] } {
  const voice = new AudioEffect(master, buffer);
  const log: string[] = [];
  voice
    .onStart(() => log.push("start"))
    .onResume(() => log.push("resume"))
    .onPause(() => log.push("pause"))
    .onStop(() => log.push("stop"))
    .onEnd(() => log.push("end"))
    .onRepeat(() => log.push("repeat"));
  return { voice, log };
}

type Setup = (v: AudioEffect) => void;
const playing: Setup = (v) => {
  v.play();
  // Half a second into the 2-second tone, which is the 0.5 that the table expects for events that
  // keep the position.
  clock.advance(0.5);
};
const paused: Setup = (v) => {
  playing(v);
  v.pause();
  // The second spent paused must not count: the rows that start here expect position 0.5, not 1.5.
  clock.advance(1);
};
const stopped: Setup = (v) => {
  playing(v);
  v.stop();
};
const ended: Setup = (v) => {
  v.play();
  // Exactly the tone's length, so the end timer fires and the voice is in END when the event runs.
  clock.advance(2);
};
const filteredPlaying: Setup = (v) => {
  // The filter goes in before play, so the rewiring callbacks of a live change do not occur in
  // this setup.
  v.setFilter({ type: "lowpass" });
  playing(v);
};
const loopingFresh: Setup = (v) => {
  v.loop(true);
  v.play();
};

describe("AudioEffect states and callbacks", () => {
  // from-state setup, event, status after, callbacks in order, position after (seconds)
  const table: [string, Setup, Setup, AudioEffectStatus, string[], number][] = [
    ["play from NONE", () => {}, (v) => v.play(), S.PLAY, ["start"], 0],
    ["play from STOP", stopped, (v) => v.play(), S.PLAY, ["start"], 0],
    ["play from END", ended, (v) => v.play(), S.PLAY, ["start"], 0],
    ["play from PAUSE", paused, (v) => v.play(), S.PLAY, ["resume"], 0.5],
    ["resume from PAUSE", paused, (v) => v.resume(), S.PLAY, ["resume"], 0.5],
    ["play from PLAY", playing, (v) => v.play(), S.PLAY, ["stop", "start"], 0],
    ["pause from PLAY", playing, (v) => v.pause(), S.PAUSE, ["pause"], 0.5],
    ["stop before any play", () => {}, (v) => v.stop(), S.STOP, ["stop"], 0],
    ["stop from PLAY", playing, (v) => v.stop(), S.STOP, ["stop"], 0],
    ["seek while playing", playing, (v) => v.setCurrentTime(1.5), S.PLAY, ["stop", "resume"], 1.5],
    ["seek while stopped", stopped, (v) => v.setCurrentTime(1.5), S.PAUSE, ["stop"], 1.5],
    ["rate change while playing", playing, (v) => v.setPlaybackRate(2), S.PLAY, ["pause", "resume"], 0.5],
    [
      "filter enabled while playing",
      playing,
      (v) => v.setFilter({ type: "lowpass" }),
      S.PLAY,
      ["stop", "stop", "resume"],
      0.5,
    ],
    [
      "filter settings changed while enabled",
      filteredPlaying,
      (v) => v.setFilter({ type: "highpass", frequency: 900 }),
      S.PLAY,
      [],
      0.5,
    ],
    [
      "filter disabled while playing",
      filteredPlaying,
      (v) => v.setFilter(null),
      S.PLAY,
      ["stop", "stop", "resume"],
      0.5,
    ],
    [
      "convolver set while playing",
      playing,
      (v) => v.convolve("voice-test-ir"),
      S.PLAY,
      ["stop", "stop", "resume"],
      0.5,
    ],
    ["end timer, not looping", (v) => v.play(), () => clock.advance(2), S.END, ["end"], 0],
    ["end timer, looping", loopingFresh, () => clock.advance(2), S.PLAY, ["repeat", "start"], 0],
    ["pause outside PLAY", stopped, (v) => expect(v.pause()).toBeUndefined(), S.STOP, [], 0],
    ["resume outside PAUSE", playing, (v) => expect(v.resume()).toBeUndefined(), S.PLAY, [], 0.5],
  ];

  // Each row runs its setup, forgets the callbacks that caused, then runs one event and checks
  // everything it left behind. An empty callback list therefore means that the event itself was
  // silent, as when pause is called on a stopped voice.
  it.each(table)("%s", (_name, setup, event, status, callbacks, position) => {
    const { voice, log } = voiceWithLog();
    setup(voice);
    log.length = 0;
    event(voice);
    expect(log).toEqual(callbacks);
    expect(voice._status).toBe(status);
    expect(voice.getCurrentTime()).toBeCloseTo(position, 9);
    // The end timer is pending exactly while the voice plays.
    expect(clock.pending).toBe(status === S.PLAY ? 1 : 0);
    // Many rows leave the voice playing on the shared context, and the next test's clock would not
    // end it.
    voice.stop();
  });

  it("a looping voice repeats with onRepeat then onStart and never ends", () => {
    const { voice, log } = voiceWithLog();
    voice.loop(true).play();
    // A looping voice has no end, which is reported as the largest number and not as Infinity.
    expect(voice.getDuration()).toBe(Number.MAX_VALUE);
    // 6.5 seconds of a 2-second tone pass the end at 2, 4 and 6, giving three repeats and a
    // position 0.5 into the fourth pass.
    clock.advance(6.5);
    expect(log).toEqual(["start", "repeat", "start", "repeat", "start", "repeat", "start"]);
    expect(voice.getCurrentTime()).toBeCloseTo(0.5, 9);
    // Turning the loop off in mid-pass lets that pass finish: the 1.5 seconds left run out, then
    // the voice ends.
    voice.loop(false);
    clock.advance(1.5);
    expect(log.slice(-1)).toEqual(["end"]);
  });

  it("voices of the operations' returns and tags", () => {
    const voice = new AudioEffect(master, tone);
    expect(voice.setId("laser")).toBe(voice);
    expect(voice.getId()).toBe("laser");
    for (const r of [
      voice.loop(false),
      voice.mute(),
      voice.unmute(),
      voice.setSprite(false),
      voice.play(),
      voice.stop(),
    ]) {
      expect(r).toBe(voice);
    }
  });
});

describe("AudioEffect timing", () => {
  it("a start delay shows as negative position and counts in the end timer", () => {
    const { voice, log } = voiceWithLog();
    // The delay is added to the sound: 0.5 + 2 = 2.5 seconds remaining, so the timer is set to
    // 2500 ms.
    voice.play(0.5);
    expect(voice.getCurrentTime()).toBeCloseTo(-0.5, 9);
    expect(voice.getRemainingTime()).toBeCloseTo(2.5, 9);
    expect(voice.getDuration()).toBeCloseTo(2.5, 9);
    expect(clock.delays).toEqual([2500]);
    // Stops 10 ms short of the end, and the next step of 20 ms crosses it, so the end is pinned
    // from both sides.
    clock.advance(2.49);
    expect(log).toEqual(["start"]);
    clock.advance(0.02);
    expect(log).toEqual(["start", "end"]);
  });

  // The delay is the sound's length divided by the rate: 2 s at rate 0.5 takes 4000 ms.
  it.each([
    [1, 2000],
    [2, 1000],
    [0.5, 4000],
  ])("at playback rate %d the end timer of a fresh 2-second sound is %d ms", (rate, ms) => {
    const voice = new AudioEffect(master, tone);
    voice.setPlaybackRate(rate);
    voice.play();
    expect(clock.delays).toEqual([ms]);
    expect(voice._source!.playbackRate.value).toBe(rate);
    voice.stop();
  });

  it("positions advance at the playback rate, so a rate change resumes where the sound is", () => {
    const voice = new AudioEffect(master, tone);
    voice.setPlaybackRate(2);
    voice.play();
    clock.advance(0.5);
    // 0.5 seconds of clock at rate 2 cover 1 second of sound.
    expect(voice.getCurrentTime()).toBeCloseTo(1, 9);
    voice.setPlaybackRate(4);
    // Time already played keeps its old rate; counting the 0.5 seconds again at rate 4 would give
    // 2.
    expect(voice.getCurrentTime()).toBeCloseTo(1, 9);
    expect(voice._source!.playbackRate.value).toBe(4);
    // 1 second of sound left at rate 4.
    expect(clock.delays.at(-1)).toBeCloseTo(250, 6);
    voice.stop();
  });

  it("a paused voice keeps its position while the clock runs, and resumes from it", () => {
    const voice = new AudioEffect(master, tone);
    voice.play();
    clock.advance(0.5);
    voice.pause();
    clock.advance(3);
    expect(voice.getCurrentTime()).toBeCloseTo(0.5, 9);
    expect(voice.getRemainingTime()).toBeCloseTo(1.5, 9);
    voice.resume();
    // Only the sound left counts, 2 - 0.5 = 1.5 seconds, however long the pause was.
    expect(clock.delays.at(-1)).toBeCloseTo(1500, 6);
    clock.advance(1);
    expect(voice.getCurrentTime()).toBeCloseTo(1.5, 9);
    voice.stop();
  });

  // Seeks wrap around the length of the sound: 5 leaves 1 after two passes of 2, -0.5 counts back
  // from the end to 1.5, and 2 lands on 0.
  it.each([
    [5, 1],
    [-0.5, 1.5],
    [2, 0],
  ])("a seek to %d on a 2-second sound parks at %d, and resume starts there", (seek, position) => {
    const { voice, log } = voiceWithLog();
    voice.setCurrentTime(seek);
    expect(voice._status).toBe(S.PAUSE);
    voice.resume();
    expect(log).toEqual(["stop", "resume"]);
    expect(voice.getCurrentTime()).toBeCloseTo(position, 9);
    voice.stop();
  });

  it("a pause during the start delay resumes from the start at once", () => {
    const voice = new AudioEffect(master, tone);
    voice.play(1);
    clock.advance(0.4);
    voice.pause();
    // The position at the pause is 0.4 - 1 = -0.6, and it is held as 0 because a source node
    // refuses a negative offset. The rest of the delay is dropped, so the resumed timer is the
    // full 2000 ms.
    expect(voice._pauseTime).toBe(0);
    expect(() => voice.resume()).not.toThrow();
    expect(voice.getCurrentTime()).toBe(0);
    expect(clock.delays.at(-1)).toBeCloseTo(2000, 6);
    voice.stop();
  });

  // With no sound the end timer is 0 ms. A loop that repeated on it would restart without end, so
  // even a looping voice must go to END.
  it("a voice without a buffer ends at once, also when looping, and leaves no timer running", () => {
    for (const looping of [false, true]) {
      const { voice, log } = voiceWithLog(null);
      voice.loop(looping).play();
      expect(voice.getCurrentTime()).toBe(0);
      expect(clock.delays.at(-1)).toBe(0);
      clock.advance(0);
      expect(log).toEqual(["start", "end"]);
      expect(voice._status).toBe(S.END);
      expect(clock.pending).toBe(0);
    }
  });

  // A source node's start throws on a negative or NaN time, so both must be turned into 0 before
  // they reach it.
  it("a negative or non-numeric delay plays at once", () => {
    for (const delay of [-1, Number.NaN]) {
      const voice = new AudioEffect(master, tone);
      expect(() => voice.play(delay)).not.toThrow();
      expect([voice.getCurrentTime(), voice.getDuration(), clock.delays.at(-1)]).toEqual([0, 2, 2000]);
      voice.stop();
    }
  });

  // At rate 0 the end is never reached, and dividing the length by the rate gives no usable delay.
  // Looping is on as well, so a timer that fired at once would show up as endless repeats.
  it("at rate 0 no end timer runs", () => {
    const voice = new AudioEffect(master, tone);
    voice.setPlaybackRate(0);
    voice.loop(true).play();
    expect(clock.pending).toBe(0);
    voice.stop();
  });
});

describe("AudioEffect volume, sprite data and filter settings", () => {
  it("a muted voice answers 0, stores volume changes silently and gets the last one back on unmute", () => {
    const voice = new AudioEffect(master, tone);
    voice.setVolume(0.8);
    voice.mute();
    expect(voice.getVolume()).toBe(0);
    voice.setVolume(0.3);
    expect(voice.getVolume()).toBe(0);
    voice.play();
    expect(voice.getVolume()).toBe(0);
    voice.unmute();
    expect(voice.getVolume()).toBeCloseTo(0.3, 6);
    voice.stop();
  });

  it("sprite regions: durations and what a new buffer or a disabling leaves", () => {
    const voice = new AudioEffect(master, tone);
    // The arguments are the region's start and its length, so this region runs from 0.5 to 1.25
    // seconds.
    voice.setSprite(true, 0.5, 0.75);
    expect(voice._duration).toBe(0.75);
    voice.play();
    expect(voice.getRemainingTime()).toBe(0.75);
    expect(clock.delays).toEqual([750]);
    // Disabling with a source gives the buffer's duration back at once; the start is kept.
    voice.setSprite(false, 0.25, 0.1);
    // The length 0.1 passed along with false is ignored, while the start 0.25 is stored.
    expect(voice._duration).toBe(2);
    expect(voice._spriteStartTime).toBe(0.25);
    voice.stop();
    voice.setSprite(true, 0.5, 0.75);
    // A new buffer resets only the length; the sprite flag and the start stay, so a caller who
    // wants the old region length has to set the sprite again.
    voice.setBuffer(tone);
    expect([voice._duration, voice._isSprite, voice._spriteStartTime]).toEqual([2, true, 0.5]);
  });

  it("a filter description sets the type in lower case and the named parameters on the live filter", () => {
    const voice = new AudioEffect(master, tone);
    // The key that names no filter parameter must be passed over without an error.
    voice.setFilter({ type: "HighPass", frequency: 1234, Q: 3, gain: 2, detune: 10, unknown: 5 });
    const f = voice._filter!;
    expect(f.type).toBe("highpass");
    expect([f.frequency.value, f.Q.value, f.gain.value, f.detune.value]).toEqual([1234, 3, 2, 10]);
    expect(voice._filterEnabled).toBe(true);
    voice.setFilter(null);
    expect(voice._filterEnabled).toBe(false);
  });

  it("convolve with an unknown id or a non-string turns convolution off", () => {
    const voice = new AudioEffect(master, tone);
    voice.convolve("voice-test-ir");
    expect(voice._convolverEnabled).toBe(true);
    expect(voice._convolver!.buffer).toBe(AssetManager.getAudioBuffer("voice-test-ir"));
    for (const none of ["no-such-sound", 42, null]) {
      // Turned on again in each round, so that each value is shown to switch it off by itself.
      voice.convolve("voice-test-ir");
      voice.convolve(none);
      expect(voice._convolverEnabled).toBe(false);
      expect(voice._convolver!.buffer).toBeNull();
    }
  });
});
