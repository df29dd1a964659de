import { setConsoleOutput } from '../debug_printer';
import { getLogger, Level, setGlobalLevel } from '../logger';
import { memberNameAt } from '../stack_names';

let lines: string[];

beforeEach(() => {
  lines = [];
  setConsoleOutput((line) => lines.push(line));
  setGlobalLevel(Level.warning);
});

afterEach(() => setConsoleOutput(null));

describe('member names for logMe and logStart', () => {
  class Holder {
    readonly log = getLogger('Holder');

    logMe(message: string, frame = 1): void {
      this.log.d(`${memberNameAt(frame)} ${message}`);
    }

    logStart(text: string): void {
      this.logMe(`start() ${text}`, 2);
    }

    initProfile(): void {
      this.logStart('');
      this.logMe('loaded');
    }
  }

  it('names the calling method, and prints nothing at warning', () => {
    new Holder().initProfile();
    expect(lines).toEqual([]);
    setGlobalLevel(Level.debug);
    new Holder().initProfile();
    expect(lines).toEqual([
      '\u{1F41B}  Holder - Holder.initProfile start() ',
      '\u{1F41B}  Holder - Holder.initProfile loaded',
    ]);
  });

  it('answers "<unknown>" past the end of the stack', () => {
    expect(memberNameAt(500)).toBe('<unknown>');
  });
});
