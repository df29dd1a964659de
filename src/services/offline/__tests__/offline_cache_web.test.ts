import { offlineCache } from '../offline_cache.web';

/** A browser page as far as the worker's registration sees it: load state, idle callbacks, the worker API. */
function fakePage(readyState: DocumentReadyState, withIdleCallbacks = true) {
  const page = new EventTarget();
  const idle: { run: () => void; timeout?: number }[] = [];
  const register = jest.fn((_url: string) => Promise.resolve({}));
  if (withIdleCallbacks) {
    Object.assign(page, {
      requestIdleCallback: (run: () => void, options?: { timeout?: number }) =>
        idle.push({ run, timeout: options?.timeout }),
    });
  }
  const globals: Record<string, unknown> = {
    window: page,
    document: { readyState },
    navigator: { serviceWorker: { register } },
    requestIdleCallback: withIdleCallbacks
      ? (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout })
      : undefined,
  };
  const saved = Object.keys(globals).map(
    (key) => [key, Object.getOwnPropertyDescriptor(globalThis, key)] as const,
  );
  for (const [key, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
  const restore = () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete (globalThis as Record<string, unknown>)[key];
    }
  };
  return { page, idle, register, restore };
}

describe('the offline cache in the browser', () => {
  const environment = process.env.NODE_ENV;
  let restore = () => undefined as void;
  beforeEach(() => {
    process.env.NODE_ENV = 'production';
  });
  afterEach(() => {
    restore();
    process.env.NODE_ENV = environment;
    jest.useRealTimers();
  });

  it('registers the worker only once the page has loaded and the browser is idle', () => {
    const fake = fakePage('interactive');
    restore = fake.restore;
    offlineCache.register();
    expect(fake.idle).toHaveLength(0);
    fake.page.dispatchEvent(new Event('load'));
    expect(fake.register).not.toHaveBeenCalled();
    // With a deadline: a page that never idles still gets its offline copy.
    expect(fake.idle).toEqual([expect.objectContaining({ timeout: 5000 })]);
    fake.idle[0]!.run();
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
  });

  it('waits only for an idle moment when the page has loaded already', () => {
    const fake = fakePage('complete');
    restore = fake.restore;
    offlineCache.register();
    expect(fake.register).not.toHaveBeenCalled();
    fake.idle[0]!.run();
    expect(fake.register).toHaveBeenCalledTimes(1);
  });

  it('waits a second after the load where the browser has no idle callbacks', () => {
    jest.useFakeTimers();
    const fake = fakePage('complete', false);
    restore = fake.restore;
    offlineCache.register();
    jest.advanceTimersByTime(999);
    expect(fake.register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fake.register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers nothing in a development build', () => {
    process.env.NODE_ENV = 'development';
    const fake = fakePage('complete');
    restore = fake.restore;
    offlineCache.register();
    expect(fake.idle).toHaveLength(0);
    expect(fake.register).not.toHaveBeenCalled();
  });
});
