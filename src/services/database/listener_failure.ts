import type { Logger } from '@/logging/logger';

import type { EventType } from './database';

/**
 * A throwing listener must not stop the others nor the write. Only its first failure is an error
 * (and uploaded): a listener that fails on every event, even one on `errors`, cannot flood or loop.
 */
export function reportListenerFailure(
  log: Logger,
  subscription: { event: EventType; queryId: string; failures: number },
  error: unknown,
): void {
  subscription.failures++;
  const message = `a ${subscription.event} listener of ${subscription.queryId} failed`;
  if (subscription.failures === 1) log.e(message, error);
  else log.w(`${message} again (${subscription.failures} times)`, error);
}
