/**
 * A wire-compatible realtime database server on loopback for tests and benchmarks. Clients of the
 * official SDK connect with `databaseURL: url`; without rules every read and write is allowed.
 */
import { createServer, type Server } from 'node:http';

import FirebaseServer from 'firebase-server';

export interface RunningFirebaseServer {
  readonly port: number;
  /** What to give the SDK as `databaseURL`. */
  readonly url: string;
  /** The whole tree as the server holds it. */
  value(path?: string): Promise<unknown>;
  close(): Promise<void>;
}

interface ServerInternals {
  wss: { clients: Set<{ terminate(): void }>; close(done: (error?: Error) => void): void };
  app: { delete(): Promise<void>; database(): { ref(path?: string): unknown } };
  getValue(ref?: unknown): Promise<unknown>;
}

/** Starts a server on 127.0.0.1 at `port`; fails if the port is taken. */
export async function startFirebaseServer(port: number): Promise<RunningFirebaseServer> {
  const http = createServer((_, response) => {
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  let server: ServerInternals;
  try {
    server = new FirebaseServer({ server: http }, '127.0.0.1') as unknown as ServerInternals;
  } catch (error) {
    await closeHttp(http);
    throw error;
  }
  let closed = false;

  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    value: (path) => server.getValue(path === undefined ? undefined : server.app.database().ref(path)),
    async close() {
      if (closed) return;
      closed = true;
      // Clients that were not shut down first would keep the process alive.
      for (const client of server.wss.clients) client.terminate();
      await new Promise<void>((resolve) => server.wss.close(() => resolve()));
      await closeHttp(http);
      await server.app.delete();
    },
  };
}

function closeHttp(http: Server): Promise<void> {
  http.closeAllConnections?.();
  return new Promise((resolve, reject) => http.close((error) => (error ? reject(error) : resolve())));
}
