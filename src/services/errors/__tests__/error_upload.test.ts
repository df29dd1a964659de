/*
 * Logs through real loggers and reads back what arrives under `errors` in an in-memory local
 * database. Each test starts with a new database as the upload target and with console output
 * collected in `lines`; both hooks are taken off again afterwards. As uploads run in the
 * background, a test logs first and then reads through `errorRecords`, which gives the write time
 * to finish.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { getLogger, Level, setGlobalLevel } from '@/logging/logger';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import type { PlatformInfo } from '@/services/platform/platform_info_port';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { configureErrorUpload, safeEnvironment } from '../error_upload';

/**
 * Three names here fall to the secret pattern: `API_KEY`, `cloudinarySecret` and
 * `EXPO_PUBLIC_FIREBASE_API_KEY`. `HOME` and `npm.config` (rewritten to `npm%2econfig`) pass it
 * but are not in `REPORTED_ENVIRONMENT`, so a record keeps two of the seven variables.
 */
const platformInfo: PlatformInfo = {
  platform: 'android',
  locale: 'de_DE',
  localeHost: 'pixel',
  version: '0.86.3',
  environment: {
    HOME: '/home/app',
    API_KEY: 'k',
    cloudinarySecret: 's',
    'npm.config': 'x',
    NODE_ENV: 'production',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  },
};

let lines: string[];
let db: LocalDatabase;

beforeEach(() => {
  lines = [];
  setConsoleOutput((line) => lines.push(line));
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
  configureErrorUpload({ database: db, platformInfo });
  setGlobalLevel(Level.warning);
});

afterEach(async () => {
  configureErrorUpload(null);
  setConsoleOutput(null);
  await db.close();
});

/**
 * The sink drops the promise of `saveError`, so a test cannot await the upload; one timer turn
 * lets its pending steps run first. An empty `errors` reads as null and becomes an empty map.
 */
async function errorRecords(): Promise<Record<string, Record<string, unknown>>> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return (await db.ref('errors').once()).val() ?? {};
}

describe('error records', () => {
  it('uploads error events only, with the device, the logger and the error', async () => {
    // Which levels reach the sink is the logger's business; here only that warnings never upload.
    getLogger('Auth').w('careful');
    getLogger('Auth').wtf('never');
    expect(await errorRecords()).toEqual({});
    lines.length = 0;

    getLogger('Auth').e('failed', new Error('boom'));
    // The upload's line comes first: `saveError` prints it before its first await, and the logger
    // calls the sink ahead of printing its own line.
    expect(lines).toEqual(['sent to db', '\x1b[38;5;196m\u26D4  Auth - failed\x1b[0m']);
    const records = Object.values(await errorRecords());
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      platform: 'android',
      locale: 'de_DE',
      localeHost: 'pixel',
      version: '0.86.3',
      class: 'Auth',
      errCode: 'Error: boom',
      errMessage: 'failed',
    });
    expect(records[0].errStack).toEqual({ trace: expect.stringContaining('Error: boom') });
  });

  it('stores "errCode" as "null" without an error object, and only the reported settings as environment', async () => {
    getLogger('AnyDrinkInstanceAction').e('write refused');
    const [record] = Object.values(await errorRecords());
    expect(record.errCode).toBe('null');
    // Secrets never; other variables neither, as the database takes only the names it knows.
    expect(record.environment).toEqual({ NODE_ENV: 'production', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo' });
    expect(record).not.toHaveProperty('errStack');
  });

  it('cuts long texts to the lengths the database accepts, so the record is not refused', async () => {
    configureErrorUpload({
      database: db,
      platformInfo: {
        ...platformInfo,
        environment: { EXPO_PUBLIC_BEER_IMAGE_URL: 'p'.repeat(5000), PATH: 'x' },
      },
    });
    const error = new Error('e'.repeat(12_000));
    getLogger('MyApp').e('m'.repeat(12_000), error, 's'.repeat(25_000));
    const [record] = Object.values(await errorRecords());
    expect(record.errMessage).toBe('m'.repeat(10_000));
    // The uncut text is `Error: ` plus 12,000 letters, 12,007 characters in all, so the cut keeps
    // the prefix and 9,993 letters.
    expect((record.errCode as string).length).toBe(10_000);
    expect(record.errStack).toEqual({ trace: 's'.repeat(20_000) });
    expect(record.environment).toEqual({ EXPO_PUBLIC_BEER_IMAGE_URL: 'p'.repeat(1000) });
  });

  it('writes one child under errors per error event', async () => {
    const log = getLogger('MyApp');
    for (let i = 0; i < 3; i++) log.e(`failure ${i}`);
    const records = await errorRecords();
    expect(Object.values(records).map((record) => record.errMessage)).toEqual([
      'failure 0',
      'failure 1',
      'failure 2',
    ]);
  });

  it('keeps going when the upload fails', async () => {
    // `afterEach` closes this database once more, so `close` has to bear a second call.
    await db.close();
    getLogger('HomePage').e('lost');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failure line is last because the refused write is noticed only after the await, when the
    // logger has already printed. A single 'sent to db' shows that the failure started no further
    // upload.
    expect(lines).toEqual([
      'sent to db',
      '\x1b[38;5;196m\u26D4  HomePage - lost\x1b[0m',
      expect.stringContaining('error upload failed'),
    ]);
  });

  it('stops with configureErrorUpload(null)', async () => {
    configureErrorUpload(null);
    getLogger('HomePage').e('not sent');
    expect(lines).toEqual(['\x1b[38;5;196m\u26D4  HomePage - not sent\x1b[0m']);
    expect(await errorRecords()).toEqual({});
  });

  it('leaves out every variable whose name suggests a secret', () => {
    const names = [
      'FIREBASE_API_KEY',
      'db_password',
      'GITHUB_TOKEN',
      'AWS_SECRET',
      'GOOGLE_CREDENTIALS',
      'AuthDomain',
    ];
    // `PATH` survives because `safeEnvironment` filters by secret-looking names alone; the list of
    // reported names is applied later, in `clippedEnvironment`.
    const environment = Object.fromEntries([...names, 'PATH'].map((name) => [name, 'v']));
    expect(safeEnvironment(environment)).toEqual({ PATH: 'v' });
  });
});
