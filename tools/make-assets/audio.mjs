// Sounds synthesised here (seeded, sample by sample), written as 16-bit WAV and encoded with Debian's lame (mp3)
// and oggenc (ogg). Music is rendered into a circular buffer so that note tails and echoes wrap: the loop's end
// runs straight into its start.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";

export const RATE = 44100;

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mono 16-bit PCM WAV bytes of samples in -1..1. */
export function wav(samples) {
  const n = samples.length;
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), 44 + i * 2);
  return b;
}

/** Encodes samples to mp3 and, when `ogg` is given, to ogg, through temporary WAV files in `tmp`. */
export function encode(samples, tmp, mp3, ogg, kbps) {
  const w = `${tmp}.wav`;
  writeFileSync(w, wav(samples));
  execFileSync("lame", ["--quiet", "--noreplaygain", "-m", "m", "-b", String(kbps), w, mp3]);
  // A fixed stream serial keeps the ogg file the same from run to run.
  if (ogg) execFileSync("oggenc", ["-Q", "-q", "3", "--serial", "20260", "-o", ogg, w]);
  return readFileSync(w).length;
}

const TAU = Math.PI * 2;
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** One-pole low-pass over a whole buffer, cutoff in Hz (a number or a function of the sample index). */
function lowpass(x, cutoff) {
  let y = 0;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const fc = typeof cutoff === "function" ? cutoff(i) : cutoff;
    const a = 1 - Math.exp((-TAU * fc) / RATE);
    y += a * (x[i] - y);
    out[i] = y;
  }
  return out;
}

function normalise(x, peak = 0.89) {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  const k = m > 0 ? peak / m : 1;
  return x.map((v) => v * k);
}

// Short fades at both ends of a one-shot effect, so it starts and stops without a click.
function edges(x, inMs = 2, outMs = 12) {
  const a = Math.round((RATE * inMs) / 1000);
  const b = Math.round((RATE * outMs) / 1000);
  for (let i = 0; i < a; i++) x[i] *= i / a;
  for (let i = 0; i < b; i++) x[x.length - 1 - i] *= i / b;
  return x;
}

export function buttonEffect() {
  const n = Math.round(RATE * 0.14);
  const x = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = t < 0.05 ? 880 : 1320;
    ph += (TAU * f) / RATE;
    const env = Math.exp(-t * (t < 0.05 ? 30 : 28)) * (t < 0.05 ? 1 : 0.9);
    x[i] = (Math.sin(ph) + 0.25 * Math.sin(2 * ph)) * env;
  }
  return edges(normalise(x, 0.7));
}

export function fireEffect() {
  const n = Math.round(RATE * 0.2);
  const x = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = 300 + 1600 * Math.exp(-t * 22);
    ph += (TAU * f) / RATE;
    // Square-ish tone softened by a few harmonics.
    const s = Math.sin(ph) + Math.sin(3 * ph) / 3 + Math.sin(5 * ph) / 5;
    x[i] = s * Math.exp(-t * 16);
  }
  return edges(normalise(x, 0.6));
}

function boom(seconds, seed, { thump, tone, crackle }) {
  const n = Math.round(RATE * seconds);
  const r = rng(seed);
  const noise = new Float32Array(n);
  for (let i = 0; i < n; i++) noise[i] = r() * 2 - 1;
  const rumble = lowpass(
    lowpass(noise, (i) => 120 + 3200 * Math.exp((-i / RATE) * 5)),
    (i) => 200 + 5000 * Math.exp((-i / RATE) * 7),
  );
  const x = new Float32Array(n);
  let ph = 0;
  let ph2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.004) * Math.exp(-t * (3.2 / seconds));
    ph += (TAU * (thump * (1 + 1.5 * Math.exp(-t * 18)))) / RATE;
    let v = rumble[i] * 3.2 * env + Math.sin(ph) * Math.exp(-t * 7) * 0.9;
    if (tone) {
      ph2 += (TAU * (tone * Math.exp(-t * 1.6) + 50)) / RATE;
      v += Math.sin(ph2) * 0.35 * Math.exp(-t * 1.8);
    }
    if (crackle && r() < 0.004 * Math.exp(-t * 2)) v += (r() - 0.5) * 1.6;
    x[i] = v;
  }
  return edges(normalise(x, 0.89), 1, 40);
}

export const explodeEffect = () => boom(0.9, 4242, { thump: 55, tone: 0, crackle: true });
export const shipDestroyEffect = () => boom(1.7, 7373, { thump: 42, tone: 420, crackle: true });

// Loop instruments: each adds into buf at sample `at`, wrapping around the loop.
function addWrapped(buf, at, samples) {
  const n = buf.length;
  for (let i = 0; i < samples.length; i++) buf[(at + i) % n] += samples[i];
}

function pluck(freq, seconds, bright, r) {
  const n = Math.round(RATE * seconds);
  const x = new Float32Array(n);
  let ph = r() * TAU;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    ph += (TAU * freq) / RATE;
    const harm = Math.sin(ph) + bright * 0.5 * Math.sin(2 * ph) + bright * 0.25 * Math.sin(3 * ph);
    x[i] = harm * Math.exp(-t * 6) * Math.min(1, t / 0.003);
  }
  return x;
}

function pad(freqs, seconds, r) {
  const n = Math.round(RATE * seconds);
  const x = new Float32Array(n);
  const phs = freqs.flatMap(() => [r() * TAU, r() * TAU]);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.35) * Math.min(1, (seconds - t) / 0.5 + 0.0001);
    let v = 0;
    freqs.forEach((f, k) => {
      // Two slightly detuned voices per note, for width.
      v += Math.sin(phs[2 * k] + TAU * f * 0.997 * t) + Math.sin(phs[2 * k + 1] + TAU * f * 1.003 * t);
      v += 0.3 * Math.sin(2 * (phs[2 * k] + TAU * f * t));
    });
    x[i] = (v / freqs.length) * Math.max(0, env);
  }
  return x;
}

function kick() {
  const n = Math.round(RATE * 0.3);
  const x = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    ph += (TAU * (45 + 110 * Math.exp(-t * 30))) / RATE;
    x[i] = Math.sin(ph) * Math.exp(-t * 11);
  }
  return x;
}

function hat(r, len = 0.05) {
  const n = Math.round(RATE * len);
  const x = new Float32Array(n);
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const v = r() * 2 - 1;
    // First difference: a crude high-pass, leaving the hiss.
    x[i] = 0.3 * (v - prev) * Math.exp((-i / RATE) * 70);
    prev = v;
  }
  return x;
}

function snare(r) {
  const n = Math.round(RATE * 0.18);
  const x = new Float32Array(n);
  // Noise softened by a one-pole low-pass near 5 kHz, over a short body tone.
  const a = 1 - Math.exp((-TAU * 5000) / RATE);
  let y = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    y += a * (r() * 2 - 1 - y);
    x[i] = y * Math.exp(-t * 22) * 1.1 + Math.sin(TAU * 190 * t) * Math.exp(-t * 30) * 0.5;
  }
  return x;
}

// Echo applied over three turns of the loop; the last turn is kept, so the echo of the end lands on the start.
function loopEcho(buf, delaySeconds, feedback, mix) {
  const n = buf.length;
  const d = Math.round(RATE * delaySeconds);
  const line = new Float32Array(d);
  const out = new Float32Array(n);
  let p = 0;
  for (let turn = 0; turn < 3; turn++) {
    for (let i = 0; i < n; i++) {
      const echo = line[p];
      line[p] = buf[i] + echo * feedback;
      p = (p + 1) % d;
      if (turn === 2) out[i] = buf[i] + echo * mix;
    }
  }
  return out;
}

const BEAT = 0.5; // 120 beats a minute
const BARS = 4;

/** Menu music: four bars of slow pads and a plucked arpeggio, 8 seconds, looping. */
export function menuMusic() {
  const n = Math.round(RATE * BEAT * 4 * BARS);
  const r = rng(1001);
  const padBuf = new Float32Array(n);
  const arp = new Float32Array(n);
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ];
  chords.forEach((ch, bar) => {
    const at = Math.round(RATE * bar * BEAT * 4);
    addWrapped(padBuf, at, pad(ch.map(midi), BEAT * 4 + 0.4, r));
    const notes = [ch[0] + 12, ch[1] + 12, ch[2] + 12, ch[1] + 24];
    for (let k = 0; k < 8; k++) {
      const at2 = at + Math.round(RATE * k * BEAT * 0.5);
      addWrapped(arp, at2, pluck(midi(notes[k % 4]), 0.9, 0.6, r));
    }
  });
  const lp = loopFilter(padBuf, 1400);
  const mixed = new Float32Array(n);
  for (let i = 0; i < n; i++) mixed[i] = lp[i] * 0.5 + arp[i] * 0.35;
  return normalise(loopEcho(mixed, BEAT * 0.75, 0.45, 0.5), 0.8);
}

/** Play music: four bars of drums, an eighth-note bass and a sixteenth-note lead, 8 seconds, looping. */
export function playMusic() {
  const n = Math.round(RATE * BEAT * 4 * BARS);
  const r = rng(2002);
  const drums = new Float32Array(n);
  const bass = new Float32Array(n);
  const lead = new Float32Array(n);
  const roots = [50, 46, 48, 45];
  const scales = [
    [62, 65, 69, 72],
    [58, 62, 65, 70],
    [60, 64, 67, 72],
    [57, 61, 64, 69],
  ];
  const K = kick();
  const S = snare(r);
  for (let bar = 0; bar < BARS; bar++) {
    const barAt = bar * BEAT * 4;
    for (let b = 0; b < 4; b++) {
      const at = Math.round(RATE * (barAt + b * BEAT));
      addWrapped(drums, at, K);
      if (b % 2 === 1) addWrapped(drums, at, S);
      addWrapped(drums, at + Math.round((RATE * BEAT) / 2), hat(r));
      addWrapped(drums, at, hat(r, 0.02));
    }
    for (let e = 0; e < 8; e++) {
      const at = Math.round(RATE * (barAt + (e * BEAT) / 2));
      const note = roots[bar] - 12 + (e % 4 === 3 ? 12 : 0);
      addWrapped(bass, at, pluck(midi(note), 0.26, 1, r));
    }
    for (let s = 0; s < 16; s++) {
      const at = Math.round(RATE * (barAt + (s * BEAT) / 4));
      const seq = [0, 1, 2, 3, 2, 1, 2, 3];
      addWrapped(lead, at, pluck(midi(scales[bar][seq[s % 8]] + 12), 0.2, 0.8, r));
    }
  }
  const bassLp = loopFilter(bass, 700);
  const mixed = new Float32Array(n);
  for (let i = 0; i < n; i++) mixed[i] = drums[i] * 0.55 + bassLp[i] * 0.7 + lead[i] * 0.22;
  return normalise(loopEcho(mixed, BEAT * 0.75, 0.3, 0.25), 0.85);
}

// A low-pass that starts each turn in the state it ended the last one, so the filtered loop wraps cleanly.
function loopFilter(buf, cutoff) {
  const twice = new Float32Array(buf.length * 2);
  twice.set(buf, 0);
  twice.set(buf, buf.length);
  return lowpass(twice, cutoff).slice(buf.length);
}
