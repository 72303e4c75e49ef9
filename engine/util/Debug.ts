// The engine's one reporting channel. Every report is one styled console line; at the DEBUG level an Error report
// also throws the message text itself, so the reporting operation's fallback runs only in RELEASE.

/** How an Error report behaves: DEBUG throws after printing, RELEASE only prints. */
export enum RuntimeDebugLevel {
  DEBUG = 0,
  RELEASE = 1,
}

/** The level of one report; its name is printed at the head of the line. */
export enum DebugLevel {
  Info = 0,
  Warning = 1,
  Error = 2,
}

// Indexed by DebugLevel.
const __consoleDecoration: readonly string[] = ["", "background: orange; color: #000", "background: #a00; color: #fff"];
const __defaultDecoration = "background: #fff; color: #000";

// Read anew at every report.
let consoleEnabled = true;

function EnableConsole(on: boolean): void {
  consoleEnabled = on;
}

function debug(level: DebugLevel, message: string, extraList: readonly unknown[]): void {
  if (!consoleEnabled) return;
  console.log("%c%s:%c %s", __consoleDecoration[level], DebugLevel[level], __defaultDecoration, message);
  if (extraList.length > 0) console.log(extraList);
  if (level === DebugLevel.Error && Debug.DEBUG_LEVEL === RuntimeDebugLevel.DEBUG) {
    // The payload is the caller's message alone: no wrapper, no level, no extras.
    throw message;
  }
}

function error(message: string, ...extra: unknown[]): void {
  debug(DebugLevel.Error, message, extra);
}

function warn(message: string, ...extra: unknown[]): void {
  debug(DebugLevel.Warning, message, extra);
}

function info(message: string, ...extra: unknown[]): void {
  debug(DebugLevel.Info, message, extra);
}

/** The `Debug` namespace. `DEBUG_LEVEL` may be set by the host at any time; the next report reads it. */
export const Debug = {
  RuntimeDebugLevel,
  DEBUG_LEVEL: RuntimeDebugLevel.DEBUG as RuntimeDebugLevel,
  DebugLevel,
  EnableConsole,
  debug,
  error,
  warn,
  info,
};
