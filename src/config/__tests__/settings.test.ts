import type { Settings } from '@/config/settings';

function settingsWith(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('@/config/settings')>('@/config/settings').settings;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['set', 'https://img.example/beer.png', 'https://img.example/beer.png'],
  ['set with spaces', ' https://img.example/beer.png ', 'https://img.example/beer.png'],
  ['empty', '', undefined],
  ['unset', undefined, undefined],
])('beer picture URL %s', (_, value, expected) => {
  expect(settingsWith({ EXPO_PUBLIC_BEER_IMAGE_URL: value }).beerImageUrl).toBe(expected);
});
