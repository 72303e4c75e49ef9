/*
 * Checks the timer fallback's arithmetic and the choice of host functions without a browser. The
 * fallback keeps a grid of frame times one period apart, and a hand-set clock with recorded timers
 * lets each delay be compared exactly. The installation tests run on fake windows that offer
 * chosen function names and log which one a call reaches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTimerFallback, FRAME_PERIOD, installFrameShim, type PageWindow, type TimerHost } from "./PageStart";

// A controlled clock: records every one-shot timer and fires it on demand.
function controlledTimers(start: number) {
  let clock = start;
  let nextId = 1;
  const timers = new Map<number, { handler: () => void; delay: number }>();
  const host: TimerHost = {
    setTimeout(handler, delay) {
      timers.set(nextId, { handler, delay });
      return nextId++;
    },
    clearTimeout(id) {
      timers.delete(id);
    },
  };
  return {
    host,
    timers,
    now: () => clock,
    set: (t: number) => {
      clock = t;
    },
    // A Map iterates in insertion order, so the delays are listed in the order of the requests as
    // long as none was cancelled.
    delays: () => [...timers.values()].map((t) => t.delay),
  };
}

describe("timer fallback", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The grid starts at the clock's value on creation, 1000. A request at 1005 is due at about
  // 1016.67 and so waits about 11.67 ms, and that due time becomes the new grid point.
  it("makes the first request wait for the rest of the first period", () => {
    const c = controlledTimers(1000);
    const fallback = createTimerFallback(c.host, c.now);
    c.set(1005);
    fallback.stTime(() => {});
    expect(c.delays()[0]).toBeCloseTo(FRAME_PERIOD - 5, 10);
    expect(fallback.lastTime).toBeCloseTo(1000 + FRAME_PERIOD, 10);
  });

  // The clock stands still at 0, so each request is due one period after the previous one: about
  // 16.67, 33.33 and 50 ms. Rounding the period would make the error grow with every request.
  it("serves back-to-back requests one unrounded period apart", () => {
    const c = controlledTimers(0);
    const fallback = createTimerFallback(c.host, c.now);
    for (let i = 0; i < 3; i++) fallback.stTime(() => {});
    const [a, b, d] = c.delays();
    expect(a).toBeCloseTo(1000 / 60, 10);
    expect(b).toBeCloseTo(2000 / 60, 10);
    expect(d).toBeCloseTo(3000 / 60, 10);
  });

  it.each([
    ["on the grid point", 1000 / 60, 0],
    ["well after the period", 500, 0],
  ])("serves a request made %s with delay 0 and moves the grid to it", (_, at, delay) => {
    // After a late request the grid restarts from the request's own time, so missed periods are
    // not caught up. The second request, 4 ms later, waits the remaining 12.67 ms or so.
    const c = controlledTimers(0);
    const fallback = createTimerFallback(c.host, c.now);
    c.set(at);
    fallback.stTime(() => {});
    expect(c.delays()[0]).toBeCloseTo(delay, 10);
    expect(fallback.lastTime).toBe(at);
    c.set(at + 4);
    fallback.stTime(() => {});
    expect(c.delays()[1]).toBeCloseTo(FRAME_PERIOD - 4, 10);
  });

  it("calls back with no argument even when the host timer passes one", () => {
    const calls: unknown[][] = [];
    const host: TimerHost = {
      setTimeout(handler, _delay) {
        // Calls the handler at once with an extra argument, as a host that reports a timer's
        // lateness would. The callback must not mistake that number for a timestamp.
        (handler as (lateness: number) => void)(3);
        return 1;
      },
      clearTimeout() {},
    };
    createTimerFallback(host, () => 0).stTime((...args: unknown[]) => calls.push(args));
    expect(calls).toEqual([[]]);
  });

  it("fires on real timers at the grid point and cancels by id", () => {
    vi.useFakeTimers({ now: 10_000 });
    const host: TimerHost = {
      // In Node setTimeout returns an object; Number turns it into the numeric id that TimerHost
      // promises and that clearTimeout accepts.
      setTimeout: (h, d) => Number(setTimeout(h, d)),
      clearTimeout: (id) => clearTimeout(id),
    };
    // Date.now must be taken after the fake timers are installed, otherwise the grid would follow
    // the real clock.
    const fallback = createTimerFallback(host, Date.now);
    const first = vi.fn();
    const second = vi.fn();
    fallback.stTime(first);
    const id = fallback.stTime(second);
    fallback.ctTime(id);
    // Hosts truncate the fractional delay, so the frame lands at 16 ms.
    vi.advanceTimersByTime(15);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(first).toHaveBeenCalledWith();
    // The second request was due at about 33 ms; by now 117 ms have passed, so only the cancelling
    // can have stopped it.
    vi.advanceTimersByTime(100);
    expect(second).not.toHaveBeenCalled();
  });
});

describe("frame shim installation", () => {
  type Win = PageWindow & Record<string, unknown>;

  // Builds a window that has the two timer functions and exactly the named frame functions, each
  // of which logs its name when called.
  function makeWindow(names: string[]): { win: Win; called: string[] } {
    const called: string[] = [];
    const c = controlledTimers(0);
    const win: Win = {
      setTimeout: (h, d) => {
        called.push("setTimeout");
        return c.host.setTimeout(h, d);
      },
      clearTimeout: (id) => {
        called.push("clearTimeout");
        c.host.clearTimeout(id);
      },
    };
    for (const name of names) {
      win[name] = function (this: unknown) {
        // Host functions need the window as `this`.
        if (this !== win) throw new TypeError("Illegal invocation");
        called.push(name);
        return 42;
      };
    }
    return { win, called };
  }

  // Importing the module must have no side effect; the shim appears only when it is installed on a
  // window.
  it("does not touch the global object on import", () => {
    expect("requestAnimFrame" in globalThis).toBe(false);
  });

  // Each row sets neighbours in the order of preference against each other: standard, webkit, moz,
  // o, ms, then the timer. From the second row on, the winner of a pair is listed last, so the
  // order in which the window's properties were defined cannot decide.
  it.each([
    [["requestAnimationFrame", "webkitRequestAnimationFrame"], "requestAnimationFrame"],
    [["mozRequestAnimationFrame", "webkitRequestAnimationFrame"], "webkitRequestAnimationFrame"],
    [["msRequestAnimationFrame", "mozRequestAnimationFrame"], "mozRequestAnimationFrame"],
    [["msRequestAnimationFrame", "oRequestAnimationFrame"], "oRequestAnimationFrame"],
    [["msRequestAnimationFrame"], "msRequestAnimationFrame"],
    [[], "setTimeout"],
  ])("with %j requests through %s", (names, expected) => {
    const { win, called } = makeWindow(names);
    installFrameShim(win);
    const request = win.requestAnimFrame!;
    // Called without a receiver, so the shim itself has to supply the window as `this`; the fake
    // host functions throw otherwise.
    request(() => {});
    expect(called).toEqual([expected]);
  });

  // The order of preference for cancelling differs from the one for requesting: here the
  // o-prefixed CancelRequest name wins over the webkit one, while among the plain Cancel names
  // webkit and moz win over o.
  it.each([
    [["cancelRequestAnimationFrame", "msCancelRequestAnimationFrame"], "cancelRequestAnimationFrame"],
    [["webkitCancelRequestAnimationFrame", "oCancelRequestAnimationFrame"], "oCancelRequestAnimationFrame"],
    [["msCancelAnimationFrame", "webkitCancelRequestAnimationFrame"], "webkitCancelRequestAnimationFrame"],
    [["oCancelAnimationFrame", "webkitCancelAnimationFrame"], "webkitCancelAnimationFrame"],
    [["oCancelAnimationFrame", "mozCancelAnimationFrame"], "mozCancelAnimationFrame"],
    [["oCancelAnimationFrame"], "oCancelAnimationFrame"],
    [[], "clearTimeout"],
  ])("with %j cancels through %s", (names, expected) => {
    const { win, called } = makeWindow(names);
    installFrameShim(win);
    win.cancelAnimationFrame!(1);
    expect(called).toEqual([expected]);
  });

  it("keeps the host's standard cancel and chooses request and cancel independently", () => {
    const standard = vi.fn();
    const { win, called } = makeWindow(["webkitCancelAnimationFrame"]);
    win.cancelAnimationFrame = standard;
    installFrameShim(win);
    // An existing standard cancel stays the very same function, even though a prefixed one is also
    // present.
    expect(win.cancelAnimationFrame).toBe(standard);
    win.requestAnimFrame!(() => {});
    expect(called).toEqual(["setTimeout"]);

    // The reverse mix: a native request is found but no cancel, so the cancel falls back to the
    // timer.
    const other = makeWindow(["webkitRequestAnimationFrame"]);
    installFrameShim(other.win);
    other.win.requestAnimFrame!(() => {});
    other.win.cancelAnimationFrame!(1);
    expect(other.called).toEqual(["webkitRequestAnimationFrame", "clearTimeout"]);
  });

  // Installed at 500 and first used at 510, the fallback waits about 6.67 ms. A grid started at
  // the first request would give a full period.
  it("starts the fallback grid at installation", () => {
    const c = controlledTimers(500);
    const win: PageWindow = c.host;
    installFrameShim(win, c.now);
    c.set(510);
    win.requestAnimFrame!(() => {});
    expect(c.delays()[0]).toBeCloseTo(FRAME_PERIOD - 10, 10);
  });
});
