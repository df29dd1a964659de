// The blank Expo Router app the web build is measured against: one Stack layout and one screen with a
// Text, written into a temp folder and exported for the web exactly as the app is, from this project's
// own installed packages (no network, nothing installed).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/build';

/** What the blank app's only screen shows; the cold load ends when it is on screen. */
export const PEER_TEXT = 'A blank Expo Router app';

const PACKAGES = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'];

const FILES: Readonly<Record<string, string>> = {
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'app/_layout.js': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`,
  'app/index.js': `import { Text } from 'react-native';

export default function Index() {
  return <Text>${PEER_TEXT}</Text>;
}
`,
};

export interface PeerApp {
  /** The exported web build. */
  readonly dist: string;
  /** Removes the app and its build. */
  remove(): void;
}

/** Writes the blank app with the project's versions of its packages and exports it for the web. */
export function exportPeerWeb(): PeerApp {
  const dir = mkdtempSync(path.join(tmpdir(), 'promillo-peer-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const own = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, own.dependencies[name]]));
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank-peer', private: true, main: 'expo-router/entry', dependencies }, null, 2),
    );
    // The web settings of the app's own config: the same bundler and output.
    const expo = {
      name: 'Peer',
      slug: 'peer',
      scheme: 'peer',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
      experiments: { typedRoutes: false },
    };
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo }, null, 2));
    mkdirSync(path.join(dir, 'app'));
    for (const [file, text] of Object.entries(FILES)) writeFileSync(path.join(dir, file), text);
    // The app's bundle starts its modules after its top level only so that an attached driver does not
    // re-read it for each Error made at start-up; the blank app gets the same, so neither side pays for
    // the driver and the comparison stays what a user sees.
    const startAfterTopLevel = JSON.stringify(path.join(ROOT, 'scripts', 'start_after_top_level.js'));
    writeFileSync(
      path.join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const { startModulesAfterTopLevel } = require(${startAfterTopLevel});
module.exports = startModulesAfterTopLevel(getDefaultConfig(__dirname));
`,
    );
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const cache = path.join(dir, '.metro-tmp');
    mkdirSync(cache);
    const clean: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
    for (const [key, value] of Object.entries(process.env)) {
      if (value !== undefined && !key.startsWith('EXPO_PUBLIC_')) clean[key] = value;
    }
    const result = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
      {
        cwd: dir,
        env: { ...clean, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1', TMPDIR: cache },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      throw new Error(`web export of the blank app failed:\n${result.stdout}\n${result.stderr}`);
    }
    return { dist: path.join(dir, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
