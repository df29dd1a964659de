/**
 * A new local backend for every test of a file: call once at the top of the file (or of a describe
 * block) and it registers the hooks that build the backend before each test and take it down after.
 * Console lines are collected instead of printed; with `now`, the test runs on the test clock.
 */
import { createHolders, type Holders, type HoldersOptions } from '@/providers/wiring';

import {
  captureLog,
  createBackend,
  restoreLog,
  useTestClock,
  type Backend,
  type DeviceServices,
} from './local_backend';

export interface FreshBackend {
  /** This test's backend. */
  readonly backend: Backend;
  /** The console lines of this test so far. */
  readonly log: string[];
  /** Holders on a device of this backend (a new device unless one is given), disposed after the test. */
  holdersOn(device?: DeviceServices, options?: HoldersOptions): Holders;
  /** Disposes `thing` after the test, before the backend closes. */
  disposeAfter<T extends Disposes>(thing: T): T;
}

interface Disposes {
  dispose(): void;
}

export interface FreshHolders extends FreshBackend {
  /** The holders of this test's one device, made before the test starts. */
  readonly holders: Holders;
  /** Disposes `holders` and puts holders on another device (or with other options) in their place. */
  replaceHolders(device: DeviceServices, options?: HoldersOptions): Holders;
}

interface Options {
  /** Runs each test on the test clock, starting at this time. */
  now?: number;
}

function duringTest<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} exists only while a test runs`);
  return value;
}

function registerFreshBackend({ now }: Options) {
  let backend: Backend | undefined;
  let log: string[] = [];
  const open = new Set<Disposes>();

  beforeEach(() => {
    if (now !== undefined) useTestClock(now);
    log = captureLog();
    backend = createBackend();
  });

  afterEach(async () => {
    for (const thing of open) thing.dispose();
    open.clear();
    if (now !== undefined) jest.useRealTimers();
    restoreLog();
    await backend?.close();
    backend = undefined;
  });

  const fresh: FreshBackend = {
    get backend() {
      return duringTest(backend, 'the fresh backend');
    },
    get log() {
      return log;
    },
    holdersOn(device = fresh.backend.device(), options = {}) {
      return fresh.disposeAfter(createHolders(device, options));
    },
    disposeAfter(thing) {
      open.add(thing);
      return thing;
    },
  };
  const dispose = (holders: Holders) => {
    open.delete(holders);
    holders.dispose();
  };
  return { fresh, dispose };
}

export function freshBackend(options: Options = {}): FreshBackend {
  return registerFreshBackend(options).fresh;
}

/** As `freshBackend`, with the holders of one device ready before each test. */
export function freshHolders(options: Options = {}): FreshHolders {
  const { fresh, dispose } = registerFreshBackend(options);
  let holders: Holders | undefined;
  beforeEach(() => {
    holders = fresh.holdersOn();
  });
  afterEach(() => {
    holders = undefined;
  });
  return {
    get backend() {
      return fresh.backend;
    },
    get log() {
      return fresh.log;
    },
    holdersOn: fresh.holdersOn,
    disposeAfter: fresh.disposeAfter,
    get holders() {
      return duringTest(holders, 'the fresh holders');
    },
    replaceHolders(device, options) {
      dispose(duringTest(holders, 'the fresh holders'));
      holders = fresh.holdersOn(device, options);
      return holders;
    },
  };
}
