/*
 * Checks the callback for leaving the page against bare EventTargets, put on the global object as
 * window and document before each test and deleted after it.
 */
import { onAppLeaving } from '../app_leaving.web';

describe('leaving the page', () => {
  const globals = globalThis as unknown as {
    window?: EventTarget;
    document?: EventTarget & { visibilityState: string };
  };

  beforeEach(() => {
    globals.window = new EventTarget();
    globals.document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  });
  afterEach(() => {
    delete globals.window;
    delete globals.document;
  });

  it('calls back when the page is hidden or unloaded, and not after the subscription ends', () => {
    const handler = jest.fn();
    const stop = onAppLeaving(handler);
    globals.document?.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    // The first visibilitychange came while the page was still visible and must not count. The
    // same event with hidden gives one call and pagehide the second.
    if (globals.document) globals.document.visibilityState = 'hidden';
    globals.document?.dispatchEvent(new Event('visibilitychange'));
    globals.window?.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    globals.window?.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
