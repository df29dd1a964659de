/*
 * Checks the test server itself: stored data, the claim on its port and its release.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';

import { startFirebaseServer } from '../../../../test_support/firebase_server';
import { createFirebaseDatabase } from '../firebase_database';

/**
 * Differs from the contract test's port, as Jest may run both files at once.
 */
const PORT = 5102;

describe('the local realtime database server for tests', () => {
  it('holds what a client writes, refuses a second server on its port and frees the port when closed', async () => {
    const server = await startFirebaseServer(PORT);
    const app = initializeApp({ databaseURL: server.url }, 'server-test');
    try {
      expect(server.url).toBe(`ws://127.0.0.1:${PORT}`);
      await createFirebaseDatabase(getDatabase(app)).ref('errors/e1').set({ class: 'MyApp' });
      // Asks the server directly, so the client's cache cannot supply the answer.
      expect(await server.value('errors')).toEqual({ e1: { class: 'MyApp' } });
      await expect(startFirebaseServer(PORT)).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await deleteApp(app);
      await server.close();
    }
    // Starting again on the same port succeeds only if close released it.
    const again = await startFirebaseServer(PORT);
    await again.close();
  });
});
