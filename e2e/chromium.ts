import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/** What the search looks at, so that a test can stand in for another machine. */
export interface ChromiumHost {
  platform: NodeJS.Platform;
  arch: string;
  env: Readonly<Record<string, string | undefined>>;
  isExecutable(file: string): boolean;
  /** The browser of the npm package, unpacked on first use; undefined when the package is not installed. */
  bundled(): string | undefined;
}

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Where Chrome and Chromium install themselves on systems the npm package has no build for. */
function usualPlaces(host: ChromiumHost): string[] {
  if (host.platform === 'darwin') {
    const apps = ['/Applications', host.env.HOME && path.posix.join(host.env.HOME, 'Applications')];
    return apps.flatMap((dir) =>
      dir
        ? [
            path.posix.join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
            path.posix.join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
          ]
        : [],
    );
  }
  if (host.platform === 'win32') {
    const bases = [host.env.LOCALAPPDATA, host.env.PROGRAMFILES, host.env['PROGRAMFILES(X86)']];
    return bases.flatMap((base) =>
      base
        ? [
            path.win32.join(base, 'Google', 'Chrome', 'Application', 'chrome.exe'),
            path.win32.join(base, 'Chromium', 'Application', 'chrome.exe'),
          ]
        : [],
    );
  }
  return [];
}

function onPath(host: ChromiumHost): string | undefined {
  const windows = host.platform === 'win32';
  const dirs = (host.env.PATH ?? host.env.Path ?? '').split(windows ? ';' : ':').filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = windows ? path.win32.join(dir, `${name}.exe`) : path.posix.join(dir, name);
      if (host.isExecutable(file)) return file;
    }
  }
  return undefined;
}

function whatToInstall(host: ChromiumHost): string {
  const hint =
    host.platform === 'linux' && host.arch === 'x64'
      ? 'run `npm ci` (it brings one in the dev dependency @sparticuz/chromium), or install Chromium (Debian/Ubuntu: `apt-get install chromium`)'
      : host.platform === 'linux'
        ? 'install Chromium (Debian/Ubuntu: `apt-get install chromium`)'
        : 'install Google Chrome (https://www.google.com/chrome/) or Chromium';
  return `Chromium not found for the browser tests: ${hint}, or set CHROMIUM_PATH to a Chrome or Chromium executable.`;
}

/**
 * The browser the tests drive, in this order: CHROMIUM_PATH; chromium, chromium-browser or google-chrome
 * on PATH; the one in the npm package (Linux x64); Chrome or Chromium where macOS and Windows install
 * them. The tests never download a browser.
 */
export function findChromium(host: ChromiumHost): string {
  const given = host.env.CHROMIUM_PATH;
  if (given) {
    if (host.isExecutable(given)) return given;
    throw new Error(`CHROMIUM_PATH is set to "${given}", but that is no executable file.`);
  }
  const found = onPath(host);
  if (found) return found;
  if (host.platform === 'linux' && host.arch === 'x64') {
    const bundled = host.bundled();
    if (bundled) return bundled;
  }
  const installed = usualPlaces(host).find((file) => host.isExecutable(file));
  if (installed) return installed;
  throw new Error(whatToInstall(host));
}

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The package's binary needs NSS, NSPR and expat; it carries copies built against glibc 2.34, so the
// launcher takes the system's where there are any and the copies only where there are none. Without
// fontconfig's setup (no /etc/fonts) it gets the package's font, so pages still show text.
const LAUNCHER = `#!/bin/sh
here="$(dirname "$0")"
if ! /sbin/ldconfig -p 2>/dev/null | grep -q 'libnss3\\.so'; then
  export LD_LIBRARY_PATH="$here/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"
fi
[ -e /etc/fonts/fonts.conf ] || export FONTCONFIG_FILE="$here/fonts.conf"
exec "$here/chromium-bin" "$@"
`;

/**
 * Unpacks the browser of @sparticuz/chromium into node_modules/.cache once per package version. The
 * package's own unpacker writes to a fixed /tmp/chromium shared by every project and version, so it is
 * not used. Unpacking goes to a folder of its own and is renamed into place, so runs that start at the
 * same time never see half a browser.
 */
function unpackBundled(): string | undefined {
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  // entry is <package>/build/cjs/index.cjs
  const pkg = path.resolve(path.dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8')) as { version: string };
  const dir = path.resolve(pkg, '..', '..', '.cache', `chromium-${version}`);
  const launcher = path.join(dir, 'chromium');
  if (isExecutable(launcher)) return launcher;

  const work = `${dir}.${process.pid}.tmp`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const unbrotli = (name: string) => brotliDecompressSync(readFileSync(path.join(pkg, 'bin', name)));
  writeFileSync(path.join(work, 'chromium-bin'), unbrotli('chromium.br'), { mode: 0o755 });
  for (const archive of ['al2023.tar.br', 'fonts.tar.br']) {
    execFileSync('tar', ['-x', '--no-same-owner', '-C', work], { input: unbrotli(archive) });
  }
  writeFileSync(
    path.join(work, 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${path.join(dir, 'fonts')}</dir>\n` +
      `  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  writeFileSync(path.join(work, 'chromium'), LAUNCHER, { mode: 0o755 });
  try {
    renameSync(work, dir);
  } catch (error) {
    // Another run got there first.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(launcher)) throw error;
  }
  return launcher;
}

/** The Chromium of this machine (see findChromium). */
export function chromiumPath(): string {
  return findChromium({
    platform: process.platform,
    arch: process.arch,
    env: process.env,
    isExecutable,
    bundled: unpackBundled,
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
