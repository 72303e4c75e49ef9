// Solid batches the GPU already holds. A path's triangle list is never written after it is built (a rebuild makes
// a new array), so one list object in one colour word always stands for the same vertices. The triangles a path
// hands over are batched as runs: the list, its colour word, and the range of its vertices in the batch. A batch
// made of runs alone goes up into a GPU copy that remembers its runs, and a later batch of exactly those runs is
// drawn from that copy, with no write and no upload. A list drawn again as it was drawn last time (same list, a
// colour it was last drawn in) has its room in the store reserved but not written: the flush writes it only when
// no copy holds the batch. The draws stay the same: same counts, same index lists, same set rotation.
//
// Copies are reused by the period of the frame loop, measured as the number of batches of runs between two
// draws of the same list: a copy undrawn for a whole period holds nothing the loop still draws. So a loop that
// rebuilds every frame keeps about one period of copies (its last frame), and a still scene larger than the
// copies allowed keeps what fits and uploads the rest as before, instead of evicting what it is about to draw.
import { Buffer } from "./shader/Buffer";

/** Vertices a 16-bit index can name: a solid batch never holds more. */
const MAX_VERTICES = 65536;
/** Bytes of one GPU copy: the largest solid batch (three words a vertex). */
const COPY_BYTES = MAX_VERTICES * 12;
/** GPU copies kept at most (48 MiB at this size). */
const MAX_COPIES = 64;
/** Runs one batch can hold: each is at least one triangle. */
const MAX_RUNS = ((MAX_VERTICES / 3) | 0) + 1;
/** Words of a pending run: colour, first vertex, vertex count, store offset, list version, written (0 or 1). */
const RUN = 6;
/** Words of a held run: colour, first vertex, vertex count, list version. */
const HELD = 4;
/** Batches a copy goes undrawn at least before it is refilled, as the four buffer sets of plain uploads. */
const MIN_REUSE = 4;
/** Batches over which the longest period seen is kept; two such windows make the estimate. */
const PERIOD_WINDOW = 4 * MAX_COPIES;

const ARRAY_BUFFER = 0x8892;
const DYNAMIC_DRAW = 0x88e8;

/** Writes vertices v..end of a triangle list as solid vertices (x, y, colour word) from word i of the store. */
export function writeSolidVertices(
  f: Float32Array,
  words: Uint32Array,
  i: number,
  geometry: ArrayLike<number>,
  v: number,
  end: number,
  c: number,
): void {
  for (let k = v * 2; k < end * 2; k += 2, i += 3) {
    f[i] = geometry[k];
    f[i + 1] = geometry[k + 1];
    words[i + 2] = c;
  }
}

/**
 * What the batcher remembers of one list of a path (its fill or its stroke): the list it last drew, a version
 * that changes with the list, the last two colour words it drew it in and when.
 */
export class DrawnList {
  _list: ArrayLike<number> | null = null;
  /** Changes whenever `_list` does; copies know the list by this and the record, holding no list themselves. */
  _version = 0;
  _colours: Uint32Array = new Uint32Array(2);
  /** How many of `_colours` are set, 0..2. */
  _colourCount = 0;
  /** `PathRuns._batches` when last drawn; −1 before the first draw. */
  _lastBatch = -1;

  /** True when `list` in colour `c` is what was drawn before; otherwise remembers it and answers false. */
  repeats(list: ArrayLike<number>, c: number): boolean {
    const colours = this._colours;
    if (this._list === list) {
      const n = this._colourCount;
      if ((n > 0 && colours[0] === c) || (n > 1 && colours[1] === c)) return true;
      // The older colour gives way: a list drawn in two colours a frame keeps both.
      colours[1] = colours[0];
      colours[0] = c;
      this._colourCount = n > 0 ? 2 : 1;
      return false;
    }
    this._list = list;
    this._version = (this._version + 1) >>> 0;
    colours[0] = c;
    this._colourCount = 1;
    return false;
  }
}

/** A GPU copy of one batch of runs, and the runs it holds. */
export class ResidentBatch {
  _buffer: Buffer;
  _drawn: (DrawnList | null)[] = [];
  /** `HELD` words per run. */
  _runs: Uint32Array = new Uint32Array(0);
  _count = 0;
  /** `PathRuns._batches` when it was last drawn. */
  _lastBatch = 0;

  // Dynamic, as the buffer sets: a loop that rebuilds every frame refills its copies every frame.
  constructor(gl: WebGLRenderingContext) {
    this._buffer = new Buffer(gl, ARRAY_BUFFER, COPY_BYTES, DYNAMIC_DRAW);
  }
}

/** The runs of the pending batch and the GPU copies of earlier batches of runs. */
export class PathRuns {
  /** List and record of each pending run; cleared at every flush so they hold nothing past it. */
  _lists: (ArrayLike<number> | null)[] = new Array(MAX_RUNS).fill(null);
  _drawn: (DrawnList | null)[] = new Array(MAX_RUNS).fill(null);
  /** `RUN` words per pending run. */
  _runs: Uint32Array = new Uint32Array(MAX_RUNS * RUN);
  /** Pending runs. */
  _count = 0;
  /** Vertices in the pending runs. */
  _vertices = 0;
  _copies: ResidentBatch[] = [];
  /** Batches of runs flushed so far. */
  _batches = 0;
  /** Longest period seen in the current window and in the one before. */
  _period = 0;
  _lastPeriod = 0;
  _windowStart = 0;

  /**
   * Records vertices v..end of the list in colour c at store offset i, already written or not; false when the
   * batch holds no more runs.
   */
  add(
    list: ArrayLike<number>,
    drawn: DrawnList,
    c: number,
    v: number,
    end: number,
    i: number,
    written: boolean,
  ): boolean {
    const n = this._count;
    if (n === MAX_RUNS) return false;
    this._lists[n] = list;
    this._drawn[n] = drawn;
    const r = this._runs;
    const o = n * RUN;
    r[o] = c;
    r[o + 1] = v;
    r[o + 2] = end - v;
    r[o + 3] = i;
    r[o + 4] = drawn._version;
    r[o + 5] = written ? 1 : 0;
    this._count = n + 1;
    this._vertices += end - v;
    return true;
  }

  /** Notes that the record's list is being drawn: the batches since its last draw are one period of the loop. */
  drawing(drawn: DrawnList): void {
    const now = this._batches;
    if (drawn._lastBatch >= 0) {
      const gap = now - drawn._lastBatch;
      if (gap > this._period) this._period = gap;
    }
    drawn._lastBatch = now;
  }

  /** Writes the pending runs not written yet into their reserved room in the store. */
  write(f: Float32Array, words: Uint32Array): void {
    const lists = this._lists;
    const r = this._runs;
    for (let k = 0, o = 0; k < this._count; k++, o += RUN) {
      if (r[o + 5] === 1) continue;
      const v = r[o + 1];
      writeSolidVertices(f, words, r[o + 3], lists[k] as ArrayLike<number>, v, v + r[o + 2], r[o]);
    }
  }

  /** Forgets the pending runs and counts a batch of runs flushed. */
  clear(): void {
    const lists = this._lists;
    const drawn = this._drawn;
    for (let k = 0; k < this._count; k++) {
      lists[k] = null;
      drawn[k] = null;
    }
    this._count = 0;
    this._vertices = 0;
    const now = ++this._batches;
    if (now - this._windowStart >= PERIOD_WINDOW) {
      this._lastPeriod = this._period;
      this._period = 0;
      this._windowStart = now;
      // Copies undrawn for two windows belong to nothing drawn lately: their GPU memory goes back.
      const copies = this._copies;
      for (let s = copies.length - 1; s >= 0; s--) {
        if (now - copies[s]._lastBatch < 2 * PERIOD_WINDOW) continue;
        copies[s]._buffer.release();
        copies[s] = copies[copies.length - 1];
        copies.pop();
      }
    }
  }

  /** The copy that holds exactly the pending runs, or null. */
  find(): ResidentBatch | null {
    const n = this._count;
    const drawn = this._drawn;
    const r = this._runs;
    const copies = this._copies;
    for (let s = 0; s < copies.length; s++) {
      const copy = copies[s];
      if (copy._count !== n) continue;
      const held = copy._drawn;
      const q = copy._runs;
      let k = 0;
      for (let o = 0, p = 0; k < n; k++, o += RUN, p += HELD) {
        if (
          held[k] !== drawn[k] ||
          q[p] !== r[o] ||
          q[p + 1] !== r[o + 1] ||
          q[p + 2] !== r[o + 2] ||
          q[p + 3] !== r[o + 4]
        ) {
          break;
        }
      }
      if (k === n) return copy;
    }
    return null;
  }

  /**
   * A copy free to take the pending runs. Once the loop's period is known: the most recently drawn copy among
   * those undrawn for a whole period (and for four batches at least), so that copies the loop no longer needs
   * age and are given back; else a new one while there are fewer than the most; else none, and the batch goes
   * up as a plain one. Before any period is known, a new copy, or the longest undrawn one.
   */
  claim(gl: WebGLRenderingContext): ResidentBatch | null {
    const copies = this._copies;
    const period = Math.max(this._period, this._lastPeriod);
    const now = this._batches;
    if (period > 0) {
      const idle = Math.max(period, MIN_REUSE);
      let best: ResidentBatch | null = null;
      for (let s = 0; s < copies.length; s++) {
        const copy = copies[s];
        if (now - copy._lastBatch >= idle && (best === null || copy._lastBatch > best._lastBatch)) best = copy;
      }
      if (best !== null) return best;
    }
    if (copies.length < MAX_COPIES) {
      const copy = new ResidentBatch(gl);
      copies.push(copy);
      return copy;
    }
    if (period > 0) return null;
    let oldest = copies[0];
    for (let s = 1; s < copies.length; s++) if (copies[s]._lastBatch < oldest._lastBatch) oldest = copies[s];
    return now - oldest._lastBatch >= MIN_REUSE ? oldest : null;
  }

  /** Makes the copy hold the pending runs, whose vertices are the first `words` words of the store. */
  hold(copy: ResidentBatch, store: Float32Array, words: number): void {
    copy._buffer.enableWithValue(store, words);
    const n = this._count;
    if (copy._runs.length < n * HELD) copy._runs = new Uint32Array(n * HELD);
    const held = copy._drawn;
    held.length = n;
    const drawn = this._drawn;
    const r = this._runs;
    const q = copy._runs;
    for (let k = 0, o = 0, p = 0; k < n; k++, o += RUN, p += HELD) {
      held[k] = drawn[k];
      q[p] = r[o];
      q[p + 1] = r[o + 1];
      q[p + 2] = r[o + 2];
      q[p + 3] = r[o + 4];
    }
    copy._count = n;
  }
}
