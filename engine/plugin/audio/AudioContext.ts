// The audio module's host side: the one audio context every voice plays through, the clock and one-shot timers
// the voices read, and the unlock that resumes audio on the first user input (browsers keep a context suspended,
// and refuse media play(), until the page has had a click or a key press).

/** Seconds on the audio clock and the host's one-shot timers; tests install a stepped one. */
export interface AudioClock {
  /** Audio clock time in seconds; only grows. */
  now(): number;
  /** A one-shot timer of ms milliseconds; answers its handle. */
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

type ContextKind = new () => BaseAudioContext;

function createModuleContext(): BaseAudioContext | null {
  const host = globalThis as typeof globalThis & { webkitAudioContext?: ContextKind };
  const Kind: ContextKind | undefined =
    typeof host.AudioContext === "function" ? host.AudioContext : host.webkitAudioContext;
  if (!Kind) return null;
  try {
    return new Kind();
  } catch {
    // A host that has the kind but cannot open an output (no audio device) has no audio graph.
    return null;
  }
}

const moduleContext = createModuleContext();
let activeContext: BaseAudioContext | null = moduleContext;

const hostClock: AudioClock = {
  now: () => (activeContext ? activeContext.currentTime : performance.now() / 1000),
  setTimer: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};
let activeClock: AudioClock = hostClock;

/** The module audio context, or null when the host has no audio graph. */
export function getAudioContext(): BaseAudioContext | null {
  return activeContext;
}

/** The clock and timers voices use now. */
export function getAudioClock(): AudioClock {
  return activeClock;
}

/** Replaces the clock and timers (tests); null puts back the host's. */
export function setAudioClock(clock: AudioClock | null): void {
  activeClock = clock ?? hostClock;
}

/**
 * Replaces the module context (tests render through an offline context); null means no audio graph, and no
 * argument puts back the context made at start.
 */
export function setAudioContext(context?: BaseAudioContext | null): void {
  activeContext = context === undefined ? moduleContext : context;
}

// ---- Unlock on user input ----

// Events that carry user activation in browsers; touchstart does not, touchend does.
const GESTURE_EVENTS = ["pointerdown", "pointerup", "mousedown", "mouseup", "touchend", "click", "keydown", "keyup"];
// Work waiting for the next user input; each entry runs once (it queues itself again if it is refused again).
const pendingOnGesture = new Set<() => void>();
let listening = false;

function isSuspended(context: BaseAudioContext | null): boolean {
  return context !== null && context.state === "suspended";
}

function onGesture(): void {
  const context = moduleContext;
  if (isSuspended(context)) {
    (context as AudioContext).resume().then(updateListening, updateListening);
  }
  const work = [...pendingOnGesture];
  pendingOnGesture.clear();
  for (const run of work) run();
  updateListening();
}

function updateListening(): void {
  if (typeof window === "undefined") return;
  const wanted = isSuspended(moduleContext) || pendingOnGesture.size > 0;
  if (wanted === listening) return;
  listening = wanted;
  for (const type of GESTURE_EVENTS) {
    if (wanted) window.addEventListener(type, onGesture, { capture: true, passive: true });
    else window.removeEventListener(type, onGesture, { capture: true });
  }
}

/** Runs the work at the next user input (pointer or key), inside that input's handler. */
export function runOnUserGesture(work: () => void): void {
  pendingOnGesture.add(work);
  updateListening();
}

if (moduleContext) {
  // A context can be suspended again later (the host's own power or focus rules); listen again then.
  moduleContext.addEventListener("statechange", updateListening);
  updateListening();
}
