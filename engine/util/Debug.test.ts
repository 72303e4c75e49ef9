/*
 * Checks what a report prints and when it throws, with console.log replaced by a silent spy whose
 * recorded calls are the evidence. A table crosses the kind of report with the run-time level and
 * the console switch, and smaller tests cover the level styles, the single line without extras and
 * the moment the settings are read. The level and the switch are module state, so both are put
 * back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Debug, DebugLevel, RuntimeDebugLevel } from "./Debug";

describe("Debug", () => {
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
    Debug.EnableConsole(true);
    Debug.DEBUG_LEVEL = Debug.RuntimeDebugLevel.DEBUG;
  });

  // Numeric enums carry a reverse mapping from value to name, and the printed line relies on it
  // for the level's name. The last check pins the level in force before a host sets one.
  it("maps enumeration values back to their names", () => {
    expect([Debug.DebugLevel[0], Debug.DebugLevel[1], Debug.DebugLevel[2]]).toEqual(["Info", "Warning", "Error"]);
    expect([Debug.RuntimeDebugLevel[0], Debug.RuntimeDebugLevel[1]]).toEqual(["DEBUG", "RELEASE"]);
    expect(Debug.DEBUG_LEVEL).toBe(RuntimeDebugLevel.DEBUG);
  });

  // Lets a table row choose the function by its name while the extras are still passed on one by
  // one.
  const report = {
    error: (m: string, ...x: unknown[]) => Debug.error(m, ...x),
    warn: (m: string, ...x: unknown[]) => Debug.warn(m, ...x),
    info: (m: string, ...x: unknown[]) => Debug.info(m, ...x),
  };
  type Kind = keyof typeof report;

  // kind, run-time level, console on, expected throw
  const rules: [Kind, RuntimeDebugLevel, boolean, boolean][] = [
    ["error", RuntimeDebugLevel.DEBUG, true, true],
    ["error", RuntimeDebugLevel.RELEASE, true, false],
    ["error", RuntimeDebugLevel.DEBUG, false, false],
    ["warn", RuntimeDebugLevel.DEBUG, true, false],
    ["warn", RuntimeDebugLevel.RELEASE, true, false],
    ["info", RuntimeDebugLevel.DEBUG, true, false],
    ["info", RuntimeDebugLevel.RELEASE, true, false],
    ["warn", RuntimeDebugLevel.DEBUG, false, false],
  ];

  it.each(rules)(
    "%s at level %s, console %s: throws %s; prints line then extras only when on",
    (kind, level, on, throws) => {
      Debug.DEBUG_LEVEL = level;
      Debug.EnableConsole(on);
      const message = `message of ${kind}`;
      const extra = { where: "here" };
      const run = () => report[kind](message, extra, 7);
      if (throws) {
        // The thrown value is a plain string, so it is caught by hand and compared with toBe; that
        // rules out an Error that merely carries the same text.
        let caught: unknown;
        try {
          run();
        } catch (e) {
          caught = e;
        }
        // The payload is the message itself: not an Error, no level, no extras.
        expect(caught).toBe(message);
      } else {
        expect(run).not.toThrow();
      }
      // With the console off, nothing is printed and nothing is thrown either, even for an error
      // at the DEBUG level: the switch is tested before anything else.
      if (!on) {
        expect(log).not.toHaveBeenCalled();
        return;
      }
      expect(log).toHaveBeenCalledTimes(2);
      const name = { error: "Error", warn: "Warning", info: "Info" }[kind];
      // The style of the level name is left open here because a separate test checks it for each
      // level.
      expect(log.mock.calls[0]).toEqual([
        "%c%s:%c %s",
        expect.any(String),
        name,
        "background: #fff; color: #000",
        message,
      ]);
      // All extras as one list entry, in call order, same objects.
      expect(log.mock.calls[1]).toHaveLength(1);
      expect(log.mock.calls[1][0]).toEqual([extra, 7]);
      // toEqual would also accept a copy; this check demands the caller's own object.
      expect((log.mock.calls[1][0] as unknown[])[0]).toBe(extra);
    },
  );

  it.each([
    [DebugLevel.Info, ""],
    [DebugLevel.Warning, "background: orange; color: #000"],
    [DebugLevel.Error, "background: #a00; color: #fff"],
  ])("styles the level name of level %s with %j", (level, style) => {
    // RELEASE keeps the Error row from throwing before its style can be checked.
    Debug.DEBUG_LEVEL = RuntimeDebugLevel.RELEASE;
    Debug.debug(level, "m", []);
    expect(log).toHaveBeenCalledTimes(1);
    // Argument 1 fills the first %c of the format, the one in front of the level name.
    expect(log.mock.calls[0][1]).toBe(style);
  });

  it("prints exactly one line when there are no extras, also before throwing", () => {
    expect(() => Debug.error("boom")).toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][4]).toBe("boom");
  });

  // "c" is an error at the DEBUG level but is reported while the console is off, so it neither
  // throws nor appears in the list; "d" does both again as soon as the switch is back on.
  it("reads the run-time level and the console switch anew at every report", () => {
    Debug.DEBUG_LEVEL = RuntimeDebugLevel.RELEASE;
    Debug.error("a");
    Debug.DEBUG_LEVEL = RuntimeDebugLevel.DEBUG;
    expect(() => Debug.error("b")).toThrow();
    Debug.EnableConsole(false);
    Debug.error("c");
    Debug.EnableConsole(true);
    expect(() => Debug.error("d")).toThrow();
    expect(log.mock.calls.map((c) => c[4])).toEqual(["a", "b", "d"]);
  });
});
