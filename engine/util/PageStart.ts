// The page-start step: the console banner and the frame-callback shim on the page's window. Nothing here runs
// on import; engine/index.ts calls installPageStart(window) first, before any other module initialises.

/** The host's frame callbacks receive a timestamp in ms; the timer fallback calls back with none. */
export type FrameCallback = (timestamp?: number) => void;
export type RequestAnimFrame = (callback: FrameCallback) => number;
export type CancelAnimFrame = (id: number) => void;

declare global {
  interface Window {
    /** Installed by the page-start step: the host's per-frame request, or the 60 Hz timer fallback. */
    requestAnimFrame: RequestAnimFrame;
  }
}

/** The timer fallback's grid, in ms; deliberately not rounded to whole milliseconds. */
export const FRAME_PERIOD = 1000 / 60;

/** The one-shot timers the fallback schedules on (the window, or a controlled clock in tests). */
export interface TimerHost {
  setTimeout(handler: () => void, delay: number): number;
  clearTimeout(id: number): void;
}

/** What the shim reads and writes on the page's window. */
export interface PageWindow extends TimerHost {
  requestAnimFrame?: RequestAnimFrame;
  cancelAnimationFrame?: CancelAnimFrame;
}

export interface TimerFallback {
  /** Schedules the callback on the next point of the grid; returns the timer's id. */
  stTime: RequestAnimFrame;
  /** Cancels a timer from `stTime`. */
  ctTime: CancelAnimFrame;
  /** Wall-clock ms of the last scheduled frame. */
  readonly lastTime: number;
}

/**
 * The 60 Hz timer fallback. Its last scheduled time starts at `now()` of this call, so the first request waits
 * for the rest of the first period; later requests keep at least one period after the previous scheduled time.
 */
export function createTimerFallback(timers: TimerHost, now: () => number = Date.now): TimerFallback {
  let lastTime = now();
  return {
    stTime(callback: FrameCallback): number {
      const time = now();
      const delay = Math.max(0, FRAME_PERIOD - (time - lastTime));
      // Wrapped so the callback gets no argument whatever the host's timer passes.
      const id = timers.setTimeout(() => callback(), delay);
      lastTime = time + delay;
      return id;
    },
    ctTime(id: number): void {
      timers.clearTimeout(id);
    },
    get lastTime(): number {
      return lastTime;
    },
  };
}

// Search orders: standard first, then the vendor forms.
const REQUEST_NAMES = [
  "requestAnimationFrame",
  "webkitRequestAnimationFrame",
  "mozRequestAnimationFrame",
  "oRequestAnimationFrame",
  "msRequestAnimationFrame",
] as const;

// Tried only when the host has no standard cancelAnimationFrame.
const CANCEL_NAMES = [
  "cancelRequestAnimationFrame",
  "msCancelRequestAnimationFrame",
  "mozCancelRequestAnimationFrame",
  "oCancelRequestAnimationFrame",
  "webkitCancelRequestAnimationFrame",
  "msCancelAnimationFrame",
  "mozCancelAnimationFrame",
  "webkitCancelAnimationFrame",
  "oCancelAnimationFrame",
] as const;

function findHostFunction(win: PageWindow, names: readonly string[]): ((...args: never[]) => unknown) | undefined {
  const host = win as unknown as Record<string, unknown>;
  for (const name of names) {
    const fn = host[name];
    // Bound: host functions throw when called without the window as `this`.
    if (typeof fn === "function") return fn.bind(win);
  }
  return undefined;
}

/**
 * Sets `requestAnimFrame` and, if the host has no standard one, `cancelAnimationFrame` on the window. The request
 * and the cancel are chosen independently; either falls back to the timer pair when the host offers none.
 */
export function installFrameShim(win: PageWindow, now: () => number = Date.now): void {
  const fallback = createTimerFallback(win, now);
  win.requestAnimFrame = (findHostFunction(win, REQUEST_NAMES) as RequestAnimFrame | undefined) ?? fallback.stTime;
  if (typeof win.cancelAnimationFrame !== "function") {
    win.cancelAnimationFrame = (findHostFunction(win, CANCEL_NAMES) as CancelAnimFrame | undefined) ?? fallback.ctTime;
  }
}

// An inline logo, so the banner fetches nothing from outside the page.
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
  '<rect width="300" height="300" rx="40" fill="#1b1f3b"/>' +
  '<text x="150" y="190" font-family="sans-serif" font-size="150" font-weight="bold" fill="#f5c542" ' +
  'text-anchor="middle">zk</text></svg>';
const LOGO_URI = `data:image/svg+xml,${encodeURIComponent(LOGO_SVG)}`;

/** Prints the engine's console banner: one line with no text, the logo as its background. */
export function printBanner(): void {
  console.log(
    "%c",
    `background: url("${LOGO_URI}") no-repeat center / contain; padding: 140px 150px; line-height: 300px;`,
  );
}

/** The page-start step: banner, then the frame-callback shim on the window. */
export function installPageStart(win: PageWindow, now: () => number = Date.now): void {
  printBanner();
  installFrameShim(win, now);
}
