/** Names of the functions on the current call stack, for the holders' debug lines. */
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
