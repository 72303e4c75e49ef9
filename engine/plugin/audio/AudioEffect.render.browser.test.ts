// What a voice sends to the output, rendered sample by sample through an offline context and compared with the
// same graph built by hand.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SteppedClock } from "../../../test/fixtures/audio/clock";
import { decodeWav, impulseSamples, rampSamples, toneWav, writeWav } from "../../../test/fixtures/audio/wav";
import { AssetManager } from "../asset/AssetManager";
import { setAudioClock, setAudioContext } from "./AudioContext";
import { AudioEffect } from "./AudioEffect";
import { AudioManager } from "./AudioManager";

/**
 * The WAV data and the contexts share this rate, so decoding does not resample and samples can be
 * compared one to one.
 */
const RATE = 8000;
const FRAMES = 4000; // half a second

function offline(): OfflineAudioContext {
  // An offline context renders only once, so each rendering needs its own.
  return new OfflineAudioContext(1, FRAMES, RATE);
}

/** A voice on a fresh offline context installed as the module context, with its master gain on the output. */
async function voiceOn(
  wav: ArrayBuffer,
): Promise<{ context: OfflineAudioContext; voice: AudioEffect; buffer: AudioBuffer }> {
  const context = offline();
  // Installed before the voice is built, because nodes of two different contexts cannot be
  // connected.
  setAudioContext(context);
  const buffer = await decodeWav(context, wav);
  const master = context.createGain();
  master.connect(context.destination);
  return { context, voice: new AudioEffect(master, buffer), buffer };
}

async function render(context: OfflineAudioContext): Promise<Float32Array> {
  return (await context.startRendering()).getChannelData(0);
}

/** The hand-built reference: the source through the given nodes into the output. */
async function reference(wav: ArrayBuffer, build: (c: OfflineAudioContext) => AudioNode[]): Promise<Float32Array> {
  const context = offline();
  const source = context.createBufferSource();
  source.buffer = await decodeWav(context, wav);
  const chain: AudioNode[] = [source, ...build(context), context.destination];
  // Links each node to the next and stops before the last; with an empty build the source goes
  // straight to the output.
  for (let i = 0; i + 1 < chain.length; i++) chain[i].connect(chain[i + 1]);
  source.start(0);
  return render(context);
}

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / samples.length);
}

/**
 * Ten times the 300 Hz cutoff, yet below the 4000 Hz limit of this rate. It lasts 1 second, so it
 * fills the whole half-second rendering.
 */
const HIGH_TONE = toneWav(3000, 1, RATE);
const LOWPASS = { type: "LowPass", frequency: 300, Q: 1 };
const IR_WAV = writeWav(impulseSamples(), RATE);

/**
 * These values must match LOWPASS, since the rendered samples are compared for equality.
 */
function lowpass(c: BaseAudioContext): BiquadFilterNode {
  const f = c.createBiquadFilter();
  f.type = "lowpass";
  f.frequency.value = 300;
  f.Q.value = 1;
  return f;
}

async function convolver(c: BaseAudioContext): Promise<ConvolverNode> {
  const node = c.createConvolver();
  // Decoded on the node's own context, because a convolver rejects a buffer of another sample
  // rate.
  node.buffer = await decodeWav(c, IR_WAV);
  return node;
}

// Nothing advances this clock, so no end timer can stop a voice before or during a rendering.
beforeEach(() => setAudioClock(new SteppedClock()));
afterEach(() => {
  setAudioClock(null);
  // No argument brings back the context made at start; null would leave the module without an
  // audio graph.
  setAudioContext();
});

describe("AudioEffect output", () => {
  it("plays the decoded sound unchanged, scaled by its volume", async () => {
    const { context, voice, buffer } = await voiceOn(HIGH_TONE);
    voice.setVolume(0.5);
    voice.play();
    const out = await render(context);
    const input = buffer.getChannelData(0);
    // Halving is exact in binary floating point, so the samples can be compared without a
    // tolerance.
    for (let i = 0; i < FRAMES; i++) expect(out[i]).toBe(input[i] * 0.5);
  });

  it("a sprite region sounds its stretch of the buffer and nothing after", async () => {
    const { context, voice, buffer } = await voiceOn(writeWav(rampSamples(RATE), RATE));
    const ramp = buffer.getChannelData(0);
    // Region 0.25 s .. 0.375 s (samples 2000 .. 3000), entered 0.0625 s in by a seek.
    voice.setSprite(true, 0.25, 0.125);
    // The seek counts from the region's start: 0.25 + 0.0625 s is sample 2500. The 0.0625 s left
    // of the region are 500 samples, and silence must follow.
    voice.setCurrentTime(0.0625);
    voice.play();
    const out = await render(context);
    for (let k = 0; k < 500; k++) expect(out[k]).toBe(ramp[2500 + k]);
    // Shows that the ramp still rises here, so a start one sample early would have failed the
    // comparison above.
    expect(ramp[2500]).toBeGreaterThan(ramp[2499]);
    for (let k = 500; k < FRAMES; k++) expect(out[k]).toBe(0);
  });

  it("the filter is in the chain with its settings, and filters", async () => {
    const { context, voice } = await voiceOn(HIGH_TONE);
    voice.setFilter(LOWPASS);
    voice.play();
    const out = await render(context);
    const expected = await reference(HIGH_TONE, (c) => [lowpass(c)]);
    expect(Array.from(out)).toEqual(Array.from(expected));
    const dry = await reference(HIGH_TONE, () => []);
    // Equality alone would also hold if neither graph filtered, so the level must drop well below
    // that of the unfiltered tone.
    expect(rms(out)).toBeLessThan(rms(dry) / 10);
  });

  it("the convolver takes the stored sound as its impulse response", async () => {
    const { context, voice } = await voiceOn(HIGH_TONE);
    // Stored before convolve is called, since an unknown id turns convolution off.
    AssetManager.addAudioBuffer(await decodeWav(context, IR_WAV), "render-test-ir");
    voice.convolve("render-test-ir");
    voice.play();
    const out = await render(context);
    const c = offline();
    const node = await convolver(c);
    // The dry sound, used at the end to show that the convolver changed the output.
    const expected = await reference(HIGH_TONE, () => []);
    expect(rms(out)).toBeGreaterThan(0);
    // Same response through a hand-built convolver.
    const ref = await (async () => {
      const source = c.createBufferSource();
      source.buffer = await decodeWav(c, HIGH_TONE);
      source.connect(node).connect(c.destination);
      source.start(0);
      return render(c);
    })();
    expect(Array.from(out)).toEqual(Array.from(ref));
    expect(Array.from(out)).not.toEqual(Array.from(expected));
  });

  it("after rewiring while playing only the current chain sounds: filter, then convolver", async () => {
    const { context, voice } = await voiceOn(HIGH_TONE);
    AssetManager.addAudioBuffer(await decodeWav(context, IR_WAV), "render-test-ir");
    voice.setFilter(LOWPASS);
    voice.play();
    // Each change restarts the voice on the chain of that moment; the earlier sources stop before they sound.
    voice.convolve("render-test-ir");
    voice.convolve(null);
    voice.convolve("render-test-ir");
    const out = await render(context);
    const c = offline();
    const ir = await convolver(c);
    const source = c.createBufferSource();
    source.buffer = await decodeWav(c, HIGH_TONE);
    // The order matters for a maintainer: the voice must feed the filter first and the convolver
    // second.
    source.connect(lowpass(c)).connect(ir).connect(c.destination);
    source.start(0);
    const expected = await render(c);
    // An earlier source that still sounded would add its signal to the sum and break this match.
    for (let i = 0; i < FRAMES; i++) expect(out[i]).toBeCloseTo(expected[i], 6);
  });
});

describe("AudioManager output", () => {
  it("effects sound through the master gain; volume 0 plays muted", async () => {
    const context = offline();
    setAudioContext(context);
    const buffer = await decodeWav(context, HIGH_TONE);
    // Created after the offline context is installed, so that its master gain belongs to the
    // context being rendered.
    const manager = new AudioManager({ numChannels: 2 });
    manager.setVolume(0.5);
    manager.playEffect(buffer, 0.5);
    // An effect at volume 0 still takes a place in the playing pool, here the second of two
    // channels.
    manager.playEffect(buffer, 0);
    expect(manager._playingPool.length).toBe(2);
    const out = await render(context);
    const input = buffer.getChannelData(0);
    // The two gains multiply, 0.5 * 0.5 = 0.25, and the muted effect adds nothing.
    for (let i = 0; i < FRAMES; i++) expect(out[i]).toBe(input[i] * 0.25);
  });
});
