/*
 * Ends the run by calling stopAll, which closes the servers global setup left running.
 */
import { stopAll } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  await stopAll();
}
