/**
 * The one way to the debug console: the loggers' lines and the plain lines some readers print both
 * go through here, so a test or a platform redirects all of them at once.
 */

/** Where console lines go; the debug console unless a test or platform says otherwise. */
export type ConsoleOutput = (line: string) => void;

// Lines come in the middle of a tap's work (each drink read prints), and a console line is dear while
// developer tools or a test driver listen. They wait, in order, until the frame showing that work has
// been drawn; the timer alone also sends them where no frame comes (a hidden tab, Node).
const waiting: string[] = [];
const LATEST_MS = 100;
// Under Jest they go at once, so none comes after its test has ended.
const LINES_WAIT = process.env.NODE_ENV !== 'test';

/** Writes the console lines still waiting, in order. */
export function flushConsoleLines(): void {
  for (const line of waiting.splice(0)) console.log(line);
}

// Read off the global object: the server code that shares this module is built without the DOM's types.
const frames = globalThis as { requestAnimationFrame?: (callback: () => void) => unknown };

const toConsole: ConsoleOutput = (line) => {
  if (!LINES_WAIT) {
    console.log(line);
    return;
  }
  if (waiting.push(line) > 1) return;
  if (typeof frames.requestAnimationFrame === 'function') {
    frames.requestAnimationFrame(() => setTimeout(flushConsoleLines, 0));
  }
  setTimeout(flushConsoleLines, LATEST_MS);
};

let output: ConsoleOutput = toConsole;

/** Sends every console line to `next`; `null` sends them to the debug console again. */
export function setConsoleOutput(next: ConsoleOutput | null): void {
  output = next ?? toConsole;
}

/** A line that always goes out: the loggers' own lines, and answers meant for the console. */
export function printLine(line: string): void {
  output(line);
}

// The readers' plain lines are off under Jest so test output stays readable.
let plainLinesOn = process.env.NODE_ENV !== 'test';

/** Turns the readers' plain debugging lines on or off. */
export function setDebugPrintEnabled(on: boolean): void {
  plainLinesOn = on;
}

/** A plain debugging line of a reader, without level or logger name. */
export function debugPrint(message: string): void {
  if (plainLinesOn) output(message);
}
