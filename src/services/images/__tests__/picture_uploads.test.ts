/*
 * Checks when createPictureUploads offers an upload and what that upload sends. Picker, signer and
 * fetch are fakes, so no network or device is needed.
 */
import { createPictureUploads } from '../picture_uploads';

const picker = {
  takePicture: jest.fn(),
  readFilePart: jest.fn(async () => new Blob([new Uint8Array([0xff, 0xd8])])),
};
/**
 * Forty hex digits, the form of a real signature.
 */
const signer = { sign: jest.fn(async () => 'f'.repeat(40)) };
const settings = {
  imageApiUrl: 'https://api.example.test/v1_1/',
  imageApiKey: 'key',
  imageCloudName: 'demo',
};

describe('createPictureUploads', () => {
  // Each row takes away one requirement and keeps the others, so that one alone must switch the
  // upload off.
  it.each([
    ['no signer (local mode)', undefined, settings],
    ['no API key', signer, { ...settings, imageApiKey: undefined }],
    ['no cloud name', signer, { ...settings, imageCloudName: undefined }],
  ])('offers no upload with %s', (_case, given, imageSettings) => {
    expect(createPictureUploads(picker, given, { settings: imageSettings }).upload).toBeUndefined();
  });

  it('uploads into the profile pictures folder and answers the secure address', async () => {
    // A Response made without a status counts as 200, so the client goes on to read the body.
    const fetch = jest.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(JSON.stringify({ secure_url: 'https://res.example.test/sipwell/p.jpg' })),
    );
    const { upload } = createPictureUploads(picker, signer, { settings, fetch });
    await expect(upload!('/cache/-Nx1')).resolves.toBe('https://res.example.test/sipwell/p.jpg');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example.test/v1_1/demo/image/upload');
    expect((init.body as FormData).get('folder')).toBe('sipwell');
    // The picture's base name, "-Nx1", is passed on as the part's name.
    expect(picker.readFilePart).toHaveBeenCalledWith('/cache/-Nx1', '-Nx1');
  });
});
