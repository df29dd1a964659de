/**
 * Every error-level log event becomes a record under `errors` in the realtime database, with the
 * device's details: texts cut to the lengths the database's rules accept, and no secret-looking
 * variable of the environment.
 */
import { printLine } from '@/logging/debug_printer';
import { setErrorSink, textOf, type LogEvent } from '@/logging/logger';

import type { Database } from '../database/database';
import type { PlatformInfo } from '../platform/platform_info_port';

/** Texts, and the environment and stack maps of texts. */
export type ErrorRecord = Record<string, string | Record<string, string>>;

export interface ErrorUpload {
  readonly database: Pick<Database, 'ref'>;
  readonly platformInfo: PlatformInfo | (() => PlatformInfo);
}

/** Chooses the database that error records go to; `null` stops uploading. */
export function configureErrorUpload(target: ErrorUpload | null): void {
  setErrorSink(target === null ? null : (className, event) => void saveError(target, className, event));
}

async function saveError(target: ErrorUpload, className: string, event: LogEvent): Promise<void> {
  printLine('sent to db');
  try {
    const info = typeof target.platformInfo === 'function' ? target.platformInfo() : target.platformInfo;
    await target.database
      .ref('errors')
      .push()
      .set(errorRecord(info, className, event));
  } catch (error) {
    // Not through a logger: a failing upload must not start another upload.
    printLine(`error upload failed: ${textOf(error)}`);
  }
}

/** The stored form of one error event of the logger named `className`. */
export function errorRecord(info: PlatformInfo, className: string, event: LogEvent): ErrorRecord {
  return {
    environment: clippedEnvironment(safeEnvironment(info.environment)),
    platform: clip(info.platform, 100),
    locale: clip(info.locale, 100),
    localeHost: clip(info.localeHost, 256),
    version: clip(info.version, 256),
    class: clip(className, 100),
    errCode: event.error === undefined || event.error === null ? 'null' : clip(textOf(event.error), 10_000),
    errMessage: clip(textOf(event.message), 10_000),
    errStack: stackOf(event),
  };
}

const SECRET_NAME = /KEY|SECRET|TOKEN|PASSWORD|PASSWD|CREDENTIAL|AUTH|PRIVATE/i;

/**
 * The environment for the error record, without any variable whose name suggests a secret: the
 * records are read by people who must not learn keys from them. Names are made valid database keys.
 */
export function safeEnvironment(environment: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(environment)) {
    if (SECRET_NAME.test(name)) continue;
    const key = name.replace(
      /[.#$/[\]\u0000-\u001F\u007F%]/g,
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    );
    if (key.length > 0) result[key] = String(value);
  }
  return result;
}

/** The stack the event carries, or the error's own; an empty map (which the database drops) when neither. */
function stackOf(event: LogEvent): Record<string, string> {
  const given = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined);
  return given === undefined || given === null ? {} : { trace: clip(textOf(given), 20_000) };
}

// The database's rules refuse an error record with a longer text, and the record would be lost whole:
// long texts are cut to the lengths the rules allow.
function clip(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max);
}

/**
 * The environment variables an error record carries: the build's settings that are no secrets. The
 * database rules accept exactly these names, which is what keeps an anonymous record's size bounded.
 */
export const REPORTED_ENVIRONMENT: readonly string[] = [
  'NODE_ENV',
  'EXPO_PUBLIC_ADMIN_UID',
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
  'EXPO_PUBLIC_BEER_IMAGE_URL',
  'EXPO_PUBLIC_CLOUDINARY_API_URL',
  'EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME',
  'EXPO_PUBLIC_GOOGLE_PHOTO_HOST',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];

const ENVIRONMENT_VALUE_MAX = 1_000;

function clippedEnvironment(environment: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const name of REPORTED_ENVIRONMENT) {
    if (Object.hasOwn(environment, name)) result[name] = clip(environment[name], ENVIRONMENT_VALUE_MAX);
  }
  return result;
}
