/**
 * One logger per component: lines for the debug console filtered by one global minimum level, and
 * every error-level event uploaded as a record under `errors` in the realtime database.
 */
/**
 * The part of the realtime database port that the upload needs; helpers sit below services, so the
 * port itself is not imported here.
 */
export interface ErrorDatabase {
  ref(path: string): { push(): { set(value: ErrorRecord): Promise<void> } };
}

/** Texts, and the environment and stack maps of texts. */
export type ErrorRecord = Record<string, string | Record<string, string>>;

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

/** What the platform adapter reports about where the app runs. */
export interface PlatformInfo {
  platform: string;
  locale: string;
  localeHost: string;
  version: string;
  environment: Record<string, string>;
}

// Until start-up chooses, the app's own setting applies.
let globalLevel: Level = Level.warning;

export function setGlobalLevel(level: Level): void {
  globalLevel = level;
}

export function getGlobalLevel(): Level {
  return globalLevel;
}

/** Where console lines go; the debug console unless a test or platform says otherwise. */
export type ConsoleOutput = (line: string) => void;

let output: ConsoleOutput = (line) => console.log(line);

export function setConsoleOutput(next: ConsoleOutput): void {
  output = next;
}

export interface ErrorUpload {
  database: ErrorDatabase;
  platformInfo: PlatformInfo | (() => PlatformInfo);
}

let upload: ErrorUpload | null = null;

/** Chooses the database that error records go to; `null` stops uploading. */
export function configureErrorUpload(target: ErrorUpload | null): void {
  upload = target;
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

  /** The event's console lines; an error event also starts its upload, which is not waited for. */
  log(event: LogEvent): string[] {
    try {
      if (event.level === Level.error) void this._saveErrorToDb(event);
      const line = `${PREFIXES[event.level]} ${this.className} - ${textOf(event.message)}`;
      const colour = COLOURS[event.level];
      return [colour === null ? line : `\x1b[38;5;${colour}m${line}\x1b[0m`];
    } catch (error) {
      output(`failed to save error: ${textOf(error)}`);
      return [];
    }
  }

  async _saveErrorToDb(event: LogEvent): Promise<void> {
    const target = upload;
    if (target === null) return;
    output('sent to db');
    try {
      const info = typeof target.platformInfo === 'function' ? target.platformInfo() : target.platformInfo;
      const record: ErrorRecord = {
        environment: clippedEnvironment(safeEnvironment(info.environment)),
        platform: clip(info.platform, 100),
        locale: clip(info.locale, 100),
        localeHost: clip(info.localeHost, 256),
        version: clip(info.version, 256),
        class: clip(this.className, 100),
        errCode:
          event.error === undefined || event.error === null ? 'null' : clip(textOf(event.error), 10_000),
        errMessage: clip(textOf(event.message), 10_000),
        errStack: stackOf(event),
      };
      await target.database.ref('errors').push().set(record);
    } catch (error) {
      // Not through a logger: a failing upload must not start another upload.
      output(`error upload failed: ${textOf(error)}`);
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
    lines.forEach((line) => output(line));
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

const SECRET_NAME = /KEY|SECRET|TOKEN|PASSWORD|PASSWD|CREDENTIAL|AUTH|PRIVATE/i;

/**
 * The environment for the error record, without any variable whose name suggests a secret: the
 * records are read by people who must not learn keys from them. Names are made valid database keys.
 */
export function safeEnvironment(environment: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(environment)) {
    if (SECRET_NAME.test(name)) continue;
    const key = name.replace(
      /[.#$/[\]\u0000-\u001F\u007F%]/g,
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    if (key.length > 0) result[key] = String(value);
  }
  return result;
}

/** The stack the event carries, or the error's own; an empty map (which the database drops) when neither. */
function stackOf(event: LogEvent): Record<string, string> {
  const given = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined);
  return given === undefined || given === null ? {} : { trace: clip(textOf(given), 20_000) };
}

// The database's rules refuse an error record with a longer text, and the record would be lost whole:
// long texts are cut to the lengths the rules allow.
function clip(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max);
}

function clippedEnvironment(environment: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(environment)) {
    if (name.length <= 256) result[name] = clip(value, 4_000);
  }
  return result;
}

// "at async Class.method [as alias] (file:1:2)"; a frame without parentheses has no name.
const V8_FRAME = /^\s*at (?:async )?(?:(.+?) (?:\[as [^\]]+\] )?\(.*\)|.*)$/;
const GECKO_FRAME = /^(.*?)@/;

interface CallSite {
  getTypeName(): string | null;
  getFunctionName(): string | null;
  getMethodName(): string | null;
  isToplevel(): boolean;
  isConstructor(): boolean;
}

type V8ErrorConstructor = ErrorConstructor & {
  captureStackTrace?(target: object, below?: (...args: never[]) => unknown): void;
  prepareStackTrace?: (error: Error, sites: CallSite[]) => unknown;
};

/**
 * The member name ("Class.method") of one frame of the current stack, counted from the function
 * that calls this one as frame 0. "<unknown>" when the stack is shorter or cannot be read.
 */
export function memberNameAt(frame: number): string {
  const names = callSiteNames() ?? textFrameNames();
  return names[frame] ?? '<unknown>';
}

/**
 * Where the runtime hands out call sites (V8), names come from them rather than from the stack
 * text, which source-map tools rewrite with the names found at each call's position.
 */
function callSiteNames(): string[] | null {
  const V8Error = Error as V8ErrorConstructor;
  if (typeof V8Error.captureStackTrace !== 'function') return null;
  const original = V8Error.prepareStackTrace;
  try {
    V8Error.prepareStackTrace = (_, sites) => sites;
    const holder: { stack?: unknown } = {};
    // Leaves out this module's own frames: the first site is memberNameAt's caller.
    V8Error.captureStackTrace(holder, memberNameAt);
    const sites = holder.stack;
    if (!Array.isArray(sites)) return null;
    return (sites as CallSite[]).map(siteName);
  } catch {
    return null;
  } finally {
    V8Error.prepareStackTrace = original;
  }
}

function siteName(site: CallSite): string {
  const name = site.getFunctionName() ?? site.getMethodName();
  if (site.isConstructor()) return `new ${name ?? '<anonymous>'}`;
  const type = site.isToplevel() ? null : site.getTypeName();
  if (type !== null && name !== null && !name.startsWith(`${type}.`)) return `${type}.${name}`;
  return name ?? (type === null ? '<anonymous>' : `${type}.<anonymous>`);
}

function textFrameNames(): string[] {
  const stack = new Error().stack ?? '';
  const frames = stack
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.length > 0 && (/^\s*at /.test(line) || GECKO_FRAME.test(line)));
  // The first two frames are this function and memberNameAt.
  return frames.slice(2).map((line) => {
    const name = (V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line))?.[1]?.trim();
    return name === undefined || name.length === 0 ? '<anonymous>' : name;
  });
}
