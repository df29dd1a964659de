import { createPlatformInfo } from '../platform_info';

test('in Node the record names the process: platform, locale, host, runtime version, environment', () => {
  process.env.PROMILLO_PROBE = 'yes';
  const info = createPlatformInfo();
  expect(info).toMatchObject({
    platform: process.platform,
    version: process.version,
    environment: expect.objectContaining({ PROMILLO_PROBE: 'yes' }),
  });
  expect(info.locale).toMatch(/^[a-z]{2,3}(-|$)|^und$/i);
  expect(info.localeHost.length).toBeGreaterThan(0);
  expect(Object.values(info.environment).every((value) => typeof value === 'string')).toBe(true);
  delete process.env.PROMILLO_PROBE;
});
