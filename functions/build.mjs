// Bundles the functions, with the backend modules they share with the app (../src), into lib/.
// Deploy uploads only this folder, so the shared code must travel inside the bundle.
import { build } from 'esbuild';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const shared = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  logLevel: 'warning',
  absWorkingDir: here,
  tsconfig: path.join(here, 'tsconfig.json'),
  alias: { '@': path.join(here, '..', 'src') },
  // Packages come from this folder's node_modules, also for the shared files outside it.
  nodePaths: [path.join(here, 'node_modules')],
  external: [
    'firebase-functions',
    'firebase-functions/*',
    'firebase-admin',
    'firebase-admin/*',
    'firebase-functions-test',
  ],
};

rmSync(path.join(here, 'lib'), { recursive: true, force: true });
await build({ ...shared, entryPoints: ['src/index.ts'], outfile: 'lib/index.js' });
const tests = readdirSync(path.join(here, 'test')).filter((name) => name.endsWith('.test.ts'));
await build({ ...shared, entryPoints: tests.map((name) => `test/${name}`), outdir: 'lib/test' });
