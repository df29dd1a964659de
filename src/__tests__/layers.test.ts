/**
 * Imports point one way: config, logging and theme (the build's settings, the loggers, the palette) <-
 * models <- backend (what the cloud backend and the local one share) <- helpers <- services <-
 * providers <- views. The lower layers stay free of React and of
 * platform libraries, so they run anywhere, tests included.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '..');
const ORDER = [
  'config',
  'logging',
  'theme',
  'models',
  'backend',
  'helpers',
  'services',
  'providers',
] as const;
type Layer = (typeof ORDER)[number];

/** Packages a lower layer may use: none of them touches a platform or React. */
const PLAIN_PACKAGES: Record<Layer, RegExp> = {
  config: /^$/,
  logging: /^$/,
  theme: /^$/,
  models: /^$/,
  backend: /^$/,
  helpers: /^(date-fns|@noble\/hashes)(\/|$)/,
  services: /./,
  providers: /^(date-fns|@noble\/hashes)(\/|$)/,
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'";]*?from\s+['"]([^'"]+)['"]/g)];
  const bare = [...text.matchAll(/(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g)];
  const dynamic = [...text.matchAll(/(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g)];
  return [...found, ...bare, ...dynamic].map((match) => match[1]);
}

/** The top folder under src that an import lands in, or null for a package. */
function targetFolder(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (!specifier.startsWith('.')) return null;
  return relative(SRC, resolve(file, '..', specifier)).split(/[\\/]/)[0];
}

describe.each(ORDER.filter((layer) => layer !== 'services'))('%s', (layer) => {
  const allowed = new Set<string>(ORDER.slice(0, ORDER.indexOf(layer) + 1));

  it('imports only from the layers below it, and no React or platform library', () => {
    const wrong: string[] = [];
    for (const file of sourceFiles(join(SRC, layer))) {
      for (const specifier of importsOf(file)) {
        const folder = targetFolder(file, specifier);
        const fine = folder === null ? PLAIN_PACKAGES[layer].test(specifier) : allowed.has(folder);
        if (!fine) wrong.push(`${relative(SRC, file)} -> ${specifier}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

it('services import no holder or view', () => {
  const wrong: string[] = [];
  for (const file of sourceFiles(join(SRC, 'services'))) {
    for (const specifier of importsOf(file)) {
      const folder = targetFolder(file, specifier);
      if (folder !== null && ['providers', 'widgets', 'screens'].includes(folder)) {
        wrong.push(`${relative(SRC, file)} -> ${specifier}`);
      }
    }
  }
  expect(wrong).toEqual([]);
});
