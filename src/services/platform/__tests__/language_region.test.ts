import { regionOfLanguage } from '../language_region';

describe('regionOfLanguage', () => {
  it.each([
    ['de-DE', 'DE'],
    ['de-at', 'AT'],
    ['en-US', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['en', null],
    ['i-klingon', null],
    ['not a tag', null],
    ['', null],
    [undefined, null],
  ])('%s names the region %s', (tag, region) => {
    expect(regionOfLanguage(tag)).toBe(region);
  });
});
