/**
 * A wire-compatible realtime database server on loopback for tests and benchmarks. Clients of the
 * official SDK connect with `databaseURL: url`; without rules every read and write is allowed.
 *
 * With rules, clients are held to them, and the cloud backend's own writes (which the admin SDK makes
 * past the rules) come in through `adminUpdate` or, from another process, as a JSON POST of the update
 * map to `/.admin` on the same port; a GET of `/.admin?path=<path>` reads past the rules.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import FirebaseServer from 'firebase-server';

export interface RunningFirebaseServer {
  readonly port: number;
  /** What to give the SDK as `databaseURL`. */
  readonly url: string;
  /** The whole tree as the server holds it. */
  value(path?: string): Promise<unknown>;
  /** A multi-path update on the root past the rules, as the admin SDK writes. */
  adminUpdate(values: Record<string, unknown>): void;
  close(): Promise<void>;
}

export interface FirebaseServerOptions {
  /** The security rules (a `database.rules.json` document); every access is allowed without. */
  rules?: object;
}

interface RuleDatabase {
  readonly root: { $merge(path: string, patch: object, now: number): unknown };
  with(updates: { data: unknown }): RuleDatabase;
}

interface ServerInternals {
  wss: { clients: Set<{ terminate(): void }>; close(done: (error?: Error) => void): void };
  app: { delete(): Promise<void>; database(): { ref(path?: string): unknown } };
  baseRef: { update(values: object): Promise<void> };
  /** The rules' own copy of the data, which client writes keep in step with the tree. */
  targaryen: RuleDatabase;
  getValue(ref?: unknown): Promise<unknown>;
  setRules(rules: object): void;
}

/** Starts a server on 127.0.0.1 at `port`; fails if the port is taken. */
export async function startFirebaseServer(
  port: number,
  options: FirebaseServerOptions = {},
): Promise<RunningFirebaseServer> {
  let admin: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;
  const http = createServer((request, response) => {
    if (admin && request.url?.startsWith('/.admin')) admin(request, response);
    else response.writeHead(404).end();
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
  const value = (path?: string) =>
    server.getValue(path === undefined || path === '' ? undefined : server.app.database().ref(path));
  const adminUpdate = (values: Record<string, unknown>) => {
    // The tree lives in an offline SDK app: the update applies at once, its promise never settles.
    void server.baseRef.update(values).catch(() => undefined);
    server.targaryen = server.targaryen.with({ data: server.targaryen.root.$merge('/', values, Date.now()) });
  };
  if (options.rules) {
    server.setRules(options.rules);
    admin = (request, response) => void answerAdmin(request, response, value, adminUpdate);
  }

  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    value,
    adminUpdate,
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

async function answerAdmin(
  request: IncomingMessage,
  response: ServerResponse,
  value: (path?: string) => Promise<unknown>,
  adminUpdate: (values: Record<string, unknown>) => void,
): Promise<void> {
  try {
    if (request.method === 'GET') {
      const path = new URL(request.url ?? '', 'http://loopback').searchParams.get('path') ?? '';
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(await value(path)));
      return;
    }
    let body = '';
    for await (const chunk of request) body += String(chunk);
    adminUpdate(JSON.parse(body) as Record<string, unknown>);
    response.writeHead(204).end();
  } catch (error) {
    response.writeHead(400).end(String(error));
  }
}

function closeHttp(http: Server): Promise<void> {
  http.closeAllConnections?.();
  return new Promise((resolve, reject) => http.close((error) => (error ? reject(error) : resolve())));
}
