/**
 * One logger per component: lines for the debug console filtered by one global minimum level. Every
 * error-level event also goes to the error sink, which the services point at the database.
 */
import { flushConsoleLines, printLine } from './debug_printer';

export enum Level {
  verbose,
  debug,
  info,
  warning,
  error,
  wtf,
}

export interface LogEvent {
  readonly level: Level;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
}

// Until start-up chooses, the app's own setting applies.
let globalLevel: Level = Level.warning;

export function setGlobalLevel(level: Level): void {
  globalLevel = level;
}

export function getGlobalLevel(): Level {
  return globalLevel;
}

/** Takes each error-level event of the logger named `className`; must not wait or throw. */
export type ErrorSink = (className: string, event: LogEvent) => void;

let errorSink: ErrorSink | null = null;

/** Chooses where error-level events go besides the console; `null`: nowhere. */
export function setErrorSink(sink: ErrorSink | null): void {
  errorSink = sink;
}

const PREFIXES: Record<Level, string> = {
  [Level.verbose]: '',
  [Level.debug]: '\u{1F41B} ',
  [Level.info]: '\u{1F4A1} ',
  [Level.warning]: '\u26A0\uFE0F ',
  [Level.error]: '\u26D4 ',
  [Level.wtf]: '\u{1F47E} ',
};

const COLOURS: Record<Level, number | null> = {
  [Level.verbose]: 244,
  [Level.debug]: null,
  [Level.info]: 12,
  [Level.warning]: 208,
  [Level.error]: 196,
  [Level.wtf]: 199,
};

export class CustomFilter {
  shouldLog(event: LogEvent): boolean {
    return event.level >= globalLevel;
  }
}

export class SimpleLogPrinter {
  constructor(readonly className: string) {}

  /** The event's console lines; an error event also goes to the error sink first. */
  log(event: LogEvent): string[] {
    try {
      if (event.level === Level.error) errorSink?.(this.className, event);
      const line = `${PREFIXES[event.level]} ${this.className} - ${textOf(event.message)}`;
      const colour = COLOURS[event.level];
      return [colour === null ? line : `\x1b[38;5;${colour}m${line}\x1b[0m`];
    } catch (error) {
      printLine(`failed to save error: ${textOf(error)}`);
      return [];
    }
  }
}

export class Logger {
  private readonly filter = new CustomFilter();
  private readonly printer: SimpleLogPrinter;
  private lines: string[] = [];

  constructor(readonly name: string) {
    this.printer = new SimpleLogPrinter(name);
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: unknown): void {
    const event: LogEvent = { level, message, error, stackTrace };
    if (!this.filter.shouldLog(event)) return;
    this.lines.push(...this.printer.log(event));
    if (this.lines.length === 0) return;
    const lines = this.lines;
    this.lines = [];
    lines.forEach((line) => printLine(line));
    // An error may be the app's last moment: it and the lines before it go out now, not after a frame.
    if (level >= Level.error) flushConsoleLines();
  }

  v(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.verbose, message, error, stackTrace);
  }

  d(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.debug, message, error, stackTrace);
  }

  i(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.info, message, error, stackTrace);
  }

  w(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.warning, message, error, stackTrace);
  }

  e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.error, message, error, stackTrace);
  }

  wtf(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.wtf, message, error, stackTrace);
  }
}

export function getLogger(name: string): Logger {
  return new Logger(name);
}

/** The text form of anything logged: texts as they are, errors as "Name: message", maps as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    if (value.toString !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
