/*
 * Pins down which texts count as an avatar URL: those with a jpg, jpeg, png or gif extension, even
 * before the end, and those on the Google host passed as the second argument, both in either
 * letter case.
 */
import { isValidAvatar } from '../cloud_api';

const GOOGLE = 'googleusercontent.com';

describe('isValidAvatar', () => {
  it.each([
    ['an https picture URL', 'https://res.cloudinary.com/demo/image/upload/v1/sipwell/abc.jpg', true],
    ['an image extension in capitals', 'https://example.com/pics/FACE.PNG', true],
    ['jpeg and gif', 'http://www.example.org/a/b.jpeg?x=1 http://x.org/c.gif', true],
    ['an extension before the end', 'https://example.com/a.jpg/download', true],
    ['no image extension', 'https://example.com/pics/face.webp', false],
    ['blanks only', '   ', false],
    ['nothing', undefined, false],
    ['a Google photo URL without extension', 'https://lh3.googleusercontent.com/a/AAcHTteXyZ', true],
    ['a Google host in capitals', 'https://LH3.GoogleUserContent.com/a/AAc', true],
    ['plain words', 'my face', false],
  ])('%s', (_case, text, valid) => {
    expect(isValidAvatar(text, GOOGLE)).toBe(valid);
  });

  it('accepts no extension-less URL when no Google host is set', () => {
    // An address on this host passes in the table above, so only the absent second argument turns
    // the answer to false.
    expect(isValidAvatar('https://lh3.googleusercontent.com/a/AAc', undefined)).toBe(false);
  });
});
