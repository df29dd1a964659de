import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Newest modification time under the app's sources, to skip a build that is still current. */
function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === '__tests__' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  for (const dir of ['app', 'src', 'assets', 'public']) walk(path.join(ROOT, dir));
  for (const file of [
    'index.ts',
    'package.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'scripts/service-worker.mjs',
    'scripts/start_after_top_level.js',
  ]) {
    newest = Math.max(newest, statSync(path.join(ROOT, file)).mtimeMs);
  }
  return newest;
}

const settingsFile = (name: string) => path.join(ROOT, 'e2e-dist', name, '.build-settings.json');

/** The build settings the export e2e-dist/<name> was last made with; undefined when there is none. */
export function lastBuildSettings(name: string): Readonly<Record<string, string>> | undefined {
  try {
    return Object.fromEntries(JSON.parse(readFileSync(settingsFile(name), 'utf8')) as [string, string][]);
  } catch {
    return undefined;
  }
}

/**
 * Exports the web app into e2e-dist/<name> with exactly the given build settings, unless that export was
 * made with the same settings and is newer than every source (E2E_REBUILD=1 forces it). Settings of the
 * caller's environment and of `.env` files are left out, so a local build never picks up cloud settings
 * by accident. The bundler's cache does not tell builds with different settings apart, so every export
 * starts it afresh (`--clear`), in a folder of its own that the developer's `npm run web` never shares.
 */
export function exportWeb(name: string, env: Readonly<Record<string, string>>): string {
  const outDir = path.join(ROOT, 'e2e-dist', name);
  // Written after the export: a build without it is unfinished.
  const marker = path.join(outDir, 'sw.js');
  const stamp = settingsFile(name);
  const settings = JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
  const current =
    existsSync(marker) &&
    statSync(marker).mtimeMs >= newestSource() &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === settings;
  if (current && process.env.E2E_REBUILD !== '1') return outDir;
  const clean: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('EXPO_PUBLIC_')) clean[key] = value;
  }
  const cache = path.join(tmpdir(), `promillo-metro-${name}`);
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', path.join('e2e-dist', name)],
    {
      cwd: ROOT,
      env: { ...clean, ...env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1', TMPDIR: cache },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export "${name}" failed:\n${result.stdout}\n${result.stderr}`);
  }
  const worker = spawnSync('node', ['scripts/service-worker.mjs', outDir], { cwd: ROOT, encoding: 'utf8' });
  if (worker.status !== 0) {
    throw new Error(`service worker of "${name}" failed:\n${worker.stdout}\n${worker.stderr}`);
  }
  writeFileSync(stamp, settings);
  return outDir;
}
