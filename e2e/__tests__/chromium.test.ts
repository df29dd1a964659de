import { type ChromiumHost, findChromium } from '../chromium';

function host(over: Partial<ChromiumHost> & { files?: string[] }): ChromiumHost {
  const files = new Set(over.files ?? []);
  return {
    platform: 'linux',
    arch: 'x64',
    env: {},
    isExecutable: (file) => files.has(file),
    bundled: () => '/repo/node_modules/.cache/chromium-143/chromium',
    ...over,
  };
}

describe('findChromium', () => {
  it.each<[string, Partial<ChromiumHost> & { files?: string[] }, string]>([
    [
      'CHROMIUM_PATH before everything',
      {
        env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
        files: ['/opt/c/chrome', '/usr/bin/chromium'],
      },
      '/opt/c/chrome',
    ],
    [
      'PATH before the npm package, in the order of the names',
      { env: { PATH: '/a:/b' }, files: ['/a/google-chrome', '/b/chromium'] },
      '/b/chromium',
    ],
    [
      'chromium-browser on PATH',
      { env: { PATH: '/usr/bin' }, files: ['/usr/bin/chromium-browser'] },
      '/usr/bin/chromium-browser',
    ],
    [
      'the npm package on Linux x64',
      { env: { PATH: '/usr/bin' } },
      '/repo/node_modules/.cache/chromium-143/chromium',
    ],
    [
      'Chrome in /Applications on macOS',
      {
        platform: 'darwin',
        arch: 'arm64',
        env: { PATH: '/usr/bin', HOME: '/Users/ann' },
        files: ['/Users/ann/Applications/Chromium.app/Contents/MacOS/Chromium'],
      },
      '/Users/ann/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'chrome.exe under Program Files on Windows',
      {
        platform: 'win32',
        env: { Path: 'C:\\Windows', PROGRAMFILES: 'C:\\Program Files' },
        files: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      },
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'chrome.exe on the Windows Path',
      { platform: 'win32', env: { Path: 'C:\\bin' }, files: ['C:\\bin\\chromium.exe'] },
      'C:\\bin\\chromium.exe',
    ],
  ])('%s', (_, over, expected) => {
    expect(findChromium(host(over))).toBe(expected);
  });

  it('never offers the Linux x64 package to another system', () => {
    const bundled = jest.fn(() => '/x/chromium');
    expect(() => findChromium(host({ platform: 'darwin', arch: 'arm64', bundled }))).toThrow(
      /install Google Chrome .* or set CHROMIUM_PATH/,
    );
    expect(() => findChromium(host({ arch: 'arm64', bundled }))).toThrow(/apt-get install chromium/);
    expect(bundled).not.toHaveBeenCalled();
  });

  it('says what to do when the package is missing too', () => {
    expect(() => findChromium(host({ bundled: () => undefined }))).toThrow(
      /run `npm ci`.*@sparticuz\/chromium/,
    );
  });

  it('refuses a CHROMIUM_PATH that points at nothing instead of quietly taking another browser', () => {
    expect(() =>
      findChromium(host({ env: { CHROMIUM_PATH: '/nope', PATH: '/usr/bin' }, files: ['/usr/bin/chromium'] })),
    ).toThrow('CHROMIUM_PATH is set to "/nope", but that is no executable file.');
  });
});
