/*
 * Runs the Firebase-backed functions client against a small HTTP server on loopback, so the SDK's
 * real requests and error mapping are exercised without a cloud project. The server notes each
 * request in `calls` and replies with whatever `answer` holds at that moment, so a test must set
 * `answer` before it calls. Server and app are shared by the tests; `calls` is emptied before
 * each.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { createFirebaseFunctions } from '../firebase_functions';

// Plays the callable protocol of Cloud Functions on loopback: POST /<project>/<region>/<name>.
interface Call {
  path: string;
  body: unknown;
}
let calls: Call[];
let answer: { status: number; body: unknown };
let server: Server;
let app: FirebaseApp;
let host: string;

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return JSON.parse(text);
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The request is recorded before the reply goes out, so `calls` already holds it when the
    // client's promise settles.
    calls.push({ path: request.url ?? '', body: await bodyOf(request) });
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = initializeApp(
    { projectId: 'demo-promillo', apiKey: 'demo-key', appId: 'demo-app' },
    'functions-test',
  );
});

beforeEach(() => {
  calls = [];
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

describe('createFirebaseFunctions', () => {
  it.each([
    ['httpCallableArchiveStaleDrinks', { archived: 3, undated: 0, changed: 0 }],
    ['httpCallableSyncMissingAuths', { accounts: 2, usersCreated: 1, profilesCreated: 0 }],
  ] as const)('calls %s by name without data and gives its result', async (name, result) => {
    answer = { status: 200, body: { result } };
    const functions = createFirebaseFunctions(app, { emulatorHost: host });
    await expect(functions[name]()).resolves.toEqual(result);
    // A call without an argument still sends `data: null`, and with no region given the path falls
    // back to `us-central1`.
    expect(calls).toEqual([{ path: `/demo-promillo/us-central1/${name}`, body: { data: null } }]);
  });

  it('passes on a refusal with the SDK code', async () => {
    answer = {
      status: 403,
      body: { error: { status: 'PERMISSION_DENIED', message: 'Only the administrator' } },
    };
    const functions = createFirebaseFunctions(app, { emulatorHost: host, region: 'europe-west1' });
    await expect(functions.httpCallableSyncMissingAuths()).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    expect(calls[0].path).toBe('/demo-promillo/europe-west1/httpCallableSyncMissingAuths');
  });
});
