import { getGlobalLevel, getLogger, Level, type Logger } from '@/logging/logger';
import { memberNameAt } from '@/logging/stack_names';

import { ChangeNotifier } from './change_notifier';

/** A state holder with its own logger and the `logMe` / `logStart` lines every holder writes. */
export class LoggingNotifier extends ChangeNotifier {
  readonly log: Logger;

  constructor(loggerName: string) {
    super();
    this.log = getLogger(loggerName);
  }

  /** A debug line naming the member `frame` frames up the stack (1: the caller), then the message. */
  logMe(message: unknown, frame = 1): void {
    // Reading the stack is the costly part; skip it when debug lines are dropped anyway.
    if (getGlobalLevel() > Level.debug) return;
    this.log.d(`${memberNameAt(frame)} ${String(message)}`);
    this.logDetails().forEach((line) => this.log.d(line));
  }

  /** Lines a holder adds after each of its `logMe` lines: what it follows and what it holds. */
  protected logDetails(): string[] {
    return [];
  }

  logStart(text: string): void {
    if (getGlobalLevel() > Level.debug) return;
    this.logMe(`start() ${text}`, 2);
  }

  /**
   * For a holder's `_notifyListeners`: logs "from " and the member that asked for the notification,
   * then notifies.
   */
  protected notifyFromCaller(): void {
    if (getGlobalLevel() <= Level.debug) {
      // Counted from here: 1 is _notifyListeners, 2 whoever asked for it.
      this.log.d(`${memberNameAt(1)} from ${memberNameAt(2)}`);
      this.logDetails().forEach((line) => this.log.d(line));
    }
    this.notifyListeners();
  }
}
