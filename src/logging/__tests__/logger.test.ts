import { debugPrint, setConsoleOutput, setDebugPrintEnabled } from '../debug_printer';
import { getLogger, Level, setErrorSink, setGlobalLevel, type LogEvent } from '../logger';

let lines: string[];

beforeEach(() => {
  lines = [];
  setConsoleOutput((line) => lines.push(line));
  setGlobalLevel(Level.warning);
});

afterEach(() => {
  setErrorSink(null);
  setConsoleOutput(null);
});

describe('log lines', () => {
  it.each([
    [Level.verbose, 'v', '\x1b[38;5;244m MyProfile - hello\x1b[0m'],
    [Level.debug, 'd', '\u{1F41B}  MyProfile - hello'],
    [Level.info, 'i', '\x1b[38;5;12m\u{1F4A1}  MyProfile - hello\x1b[0m'],
    [Level.warning, 'w', '\x1b[38;5;208m\u26A0\uFE0F  MyProfile - hello\x1b[0m'],
    [Level.error, 'e', '\x1b[38;5;196m\u26D4  MyProfile - hello\x1b[0m'],
    [Level.wtf, 'wtf', '\x1b[38;5;199m\u{1F47E}  MyProfile - hello\x1b[0m'],
  ] as const)('level %s prints one line with its prefix and colour', (_, method, line) => {
    setGlobalLevel(Level.verbose);
    getLogger('MyProfile')[method]('hello');
    expect(lines).toEqual([line]);
  });

  it('at the global level warning drops verbose, debug and info, and hands only errors to the sink', () => {
    const events: [string, LogEvent][] = [];
    setErrorSink((name, event) => {
      events.push([name, event]);
      lines.push('sink');
    });
    const log = getLogger('Auth');
    log.v('v');
    log.d('d');
    log.i('i');
    expect(lines).toEqual([]);
    log.w('careful');
    log.wtf('never');
    expect(events).toEqual([]);
    const boom = new Error('boom');
    log.e('failed', boom);
    expect(lines.slice(2)).toEqual(['sink', '\x1b[38;5;196m\u26D4  Auth - failed\x1b[0m']);
    expect(events).toEqual([
      ['Auth', { level: Level.error, message: 'failed', error: boom, stackTrace: undefined }],
    ]);
  });

  it('keeps going when a message cannot be formatted', () => {
    const bad = {
      toString(): string {
        throw new Error('no text');
      },
    };
    getLogger('HomePage').w(bad);
    getLogger('HomePage').w('after');
    expect(lines).toEqual([
      'failed to save error: Error: no text',
      '\x1b[38;5;208m\u26A0\uFE0F  HomePage - after\x1b[0m',
    ]);
  });
});

describe('plain debug lines', () => {
  it('go to the same output as the log lines, only when turned on', () => {
    debugPrint('quiet under test');
    setDebugPrintEnabled(true);
    try {
      debugPrint('fromMao p1');
    } finally {
      setDebugPrintEnabled(false);
    }
    expect(lines).toEqual(['fromMao p1']);
  });
});

/** The printer and a logger as an app loads them, outside Jest, where console lines wait for the frame. */
function appPrinter() {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    let loaded: [typeof import('../debug_printer'), typeof import('../logger')] | undefined;
    jest.isolateModules(() => {
      loaded = [
        jest.requireActual<typeof import('../debug_printer')>('../debug_printer'),
        jest.requireActual<typeof import('../logger')>('../logger'),
      ];
    });
    return loaded!;
  } finally {
    process.env.NODE_ENV = saved;
  }
}

describe('the debug console', () => {
  it('gets the lines in order once the work that printed them is over, each once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const [printer, logger] = appPrinter();
    try {
      logger.getLogger('Drinks').w('first');
      printer.setDebugPrintEnabled(false);
      printer.debugPrint('second');
      printer.setDebugPrintEnabled(true);
      printer.debugPrint('third');
      expect(log).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        '\x1b[38;5;208m\u26A0\uFE0F  Drinks - first\x1b[0m',
        'third',
      ]);
      logger.getLogger('Drinks').w('later');
      printer.flushConsoleLines();
      printer.flushConsoleLines();
      expect(log).toHaveBeenCalledTimes(3);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(log).toHaveBeenCalledTimes(3);
    } finally {
      log.mockRestore();
    }
  });

  it('gets an error at once, after the lines that were waiting before it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const [printer, logger] = appPrinter();
    try {
      printer.debugPrint('before');
      logger.getLogger('Drinks').e('broken');
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        'before',
        expect.stringContaining('Drinks - broken'),
      ]);
    } finally {
      log.mockRestore();
    }
  });

  it('under Jest gets each line at once', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setConsoleOutput(null);
    try {
      getLogger('Drinks').w('now');
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });
});
