/*
 * Runs the upload client over real HTTP against a server on the loopback address that takes each
 * multipart body apart and recomputes the signature itself. The server keeps every request in a
 * shared list and replies with a shared answer; both are reset before each test, so a test changes
 * the answer before it uploads. The signer, clock and file reader are handed to the client, which
 * makes ids and timestamps predictable.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readFile } from 'node:fs/promises';

import { uploadSignature, type UploadSignatureParams } from '@/backend/upload_signature';

import { FILE_PART_TYPE } from '../file_part';
import { ImageUploadClient, ImageUploadResponse, type UploadSigner } from '../image_upload_client';

const PORT = 8400;
const API_URL = `http://127.0.0.1:${PORT}/v1_1/`;
const API_KEY = '123456789012345';
const TEST_SECRET = 'abcdefghijklmnopqrstuvwxyz0';
const NOW = 1_714_590_900_123;
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

interface Received {
  method: string;
  url: string;
  parts: Part[];
  /**
   * The whole body, kept so that a test can search it for the secret.
   */
  raw: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character and back, so picture bytes such as 0xff survive the
  // string operations; UTF-8 decoding would replace them.
  const text = body.toString('latin1');
  // Splitting leaves an empty piece before the first delimiter and the closing dashes after the
  // last, and slice drops both: seven parts give nine pieces, of which the middle seven remain.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Removes one line break at each end, those belonging to the delimiters, so that line breaks
      // within the data itself are kept.
      const section = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // A blank line ends the headers; the data starts after its four characters, hence split + 4
      // below.
      const split = section.indexOf('\r\n\r\n');
      const headers = section.slice(0, split);
      const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(
        headers,
      );
      const type = /content-type: (.*)/i.exec(headers);
      return {
        name: disposition?.[1] ?? '',
        filename: disposition?.[2],
        contentType: type?.[1]?.trim(),
        data: Buffer.from(section.slice(split + 4), 'latin1'),
      };
    });
}

// Plays the image service: records each request and answers with whatever the test scripted.
let server: Server;
let received: Received[] = [];
/**
 * The function form lets the answer depend on the request, as serviceAnswer does.
 */
let answer: { status: number; body: string } | ((r: Received) => { status: number; body: string });

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const entry: Received = {
        method: request.method ?? '',
        url: request.url ?? '',
        parts: parseMultipart(raw, request.headers['content-type'] ?? ''),
        raw,
      };
      received.push(entry);
      // The answer is looked up when the request has ended, so the value set by the running test
      // applies.
      const { status, body } = typeof answer === 'function' ? answer(entry) : answer;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    });
  });
  // Resolves once the port is open; without the wait the first upload could be refused.
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = serviceAnswer;
});

/** What the service answers when the signature checks out: an error status otherwise. */
function serviceAnswer(r: Received): { status: number; body: string } {
  const field = (name: string) => r.parts.find((p) => p.name === name)?.data.toString('utf8');
  // The signed text holds the parameters in alphabetical order, unlike the form's own order, and
  // leaves out api_key and the file. For the picture "shot.v2.jpg" it reads
  // folder=sipwell&public_id=shot&timestamp=1714590900123&upload_preset=sipwell-profile, with the
  // secret appended directly before hashing.
  const signed = [
    `folder=${field('folder')}`,
    `public_id=${field('public_id')}`,
    `timestamp=${field('timestamp')}`,
    `upload_preset=${field('upload_preset')}`,
  ].join('&');
  const expected = sha1Hex(signed + TEST_SECRET);
  if (field('signature') !== expected)
    return { status: 401, body: '{"error":{"message":"Invalid Signature"}}' };
  // The answered id includes the folder, so response.publicId differs from the public_id field
  // that was sent.
  const publicId = `${field('folder')}/${field('public_id')}`;
  return {
    status: 200,
    body: JSON.stringify({
      public_id: publicId,
      version: 1714590900,
      width: 600,
      height: 450,
      format: 'jpg',
      created_at: '2024-05-01T19:15:00Z',
      resource_type: 'image',
      tags: [],
      bytes: PICTURE.length,
      type: 'upload',
      etag: 'e7a2',
      url: `http://res.example.test/image/upload/v1714590900/${publicId}.jpg`,
      secure_url: `https://res.example.test/image/upload/v1714590900/${publicId}.jpg`,
      signature: 'f00d',
      original_filename: 'file',
      api_key: API_KEY,
    }),
  };
}

/**
 * serviceAnswer above uses this constant too, which works because it runs only once a request
 * arrives.
 */
const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const signUpload = (request: UploadSignatureParams, secret: string) =>
  uploadSignature(request, secret, sha1Hex);

// Stands in for the cloud function: it alone holds the secret.
const testSigner: UploadSigner = { sign: async (request) => signUpload(request, TEST_SECRET) };

/**
 * Ignores the file name it is offered: the name on the part comes from appendFilePart, which
 * passes it to the form along with the Blob.
 */
const readFromDisk = async (file: string) =>
  new Blob([new Uint8Array(await readFile(file))], { type: FILE_PART_TYPE });

/**
 * No fetch is given, so the client falls back to the global one and really reaches the server.
 */
function client(signer: UploadSigner = testSigner) {
  return new ImageUploadClient({
    apiUrl: API_URL,
    cloudName: 'demo-cloud',
    apiKey: API_KEY,
    signer,
    readFile: readFromDisk,
    now: () => NOW,
  });
}

/**
 * Each call makes a new directory, so tests can reuse a name such as "p" without sharing a file.
 */
function pictureFile(name: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'upload-')), name);
  writeFileSync(file, PICTURE);
  return file;
}

describe('ImageUploadClient.uploadImage against a stand-in image service', () => {
  it('sends the signed fields in order and then the file, named after the path', async () => {
    const file = pictureFile('-Nx1profileId');
    const response = await client().uploadImage(file, { folder: 'sipwell' });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1_1/demo-cloud/image/upload');
    expect(request.parts.map((p) => p.name)).toEqual([
      'api_key',
      'folder',
      'public_id',
      'upload_preset',
      'timestamp',
      'signature',
      'file',
    ]);
    // The first six parts are text fields; the seventh is the file, checked by its bytes below.
    const values = Object.fromEntries(request.parts.slice(0, 6).map((p) => [p.name, p.data.toString()]));
    expect(values).toMatchObject({
      api_key: API_KEY,
      folder: 'sipwell',
      public_id: '-Nx1profileId',
      upload_preset: 'sipwell-profile',
      timestamp: String(NOW),
    });
    // Thirteen digits mean milliseconds; the same moment in seconds would have ten.
    expect(values.timestamp).toMatch(/^\d{13}$/);
    const filePart = request.parts[6];
    expect(filePart.filename).toBe('-Nx1profileId');
    expect(filePart.contentType).toBe('application/octet-stream');
    expect(filePart.data.equals(PICTURE)).toBe(true);
    // The secret is never sent.
    expect(request.raw.includes(TEST_SECRET)).toBe(false);

    expect(response.error).toBeUndefined();
    expect(response.secureUrl).toBe(
      'https://res.example.test/image/upload/v1714590900/sipwell/-Nx1profileId.jpg',
    );
    expect(response.width).toBe(600);
    expect(response.tags).toEqual([]);
  });

  it('with a file name, signs "<name before its first dot>_<timestamp>" and keeps the full name on the part', async () => {
    const file = pictureFile('picked.two.dots');
    const response = await client().uploadImage(file, { folder: 'sipwell', filename: 'me.face.jpg' });
    const parts = received[0].parts;
    // "me.face.jpg" is cut at its first dot to "me"; the path's own name, "picked.two.dots", plays
    // no part.
    expect(parts.find((p) => p.name === 'public_id')?.data.toString()).toBe(`me_${NOW}`);
    expect(parts.find((p) => p.name === 'file')?.filename).toBe('me.face.jpg');
    expect(response.publicId).toBe(`sipwell/me_${NOW}`);
  });

  it('takes the base name before the first dot of the last path segment', async () => {
    await client().uploadImage(pictureFile('shot.v2.jpg'), { folder: 'sipwell' });
    const parts = received[0].parts;
    expect(parts.find((p) => p.name === 'public_id')?.data.toString()).toBe('shot');
    // Without a file name the part is also called by the shortened base name, so the extension is
    // lost.
    expect(parts.find((p) => p.name === 'file')?.filename).toBe('shot');
  });

  // All three bodies come with status 200, so the failure arises while reading the answer, not
  // from the status. In the last one secure_url is valid, yet the wrong width discards the whole
  // response.
  it.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', '[1,2,3]'],
    ['a value of the wrong type', '{"secure_url":"https://x.test/a.jpg","width":"wide"}'],
  ])('turns %s into a response that carries only the error', async (_case, body) => {
    answer = { status: 200, body };
    const response = await client().uploadImage(pictureFile('p'), { folder: 'sipwell' });
    expect(response.error).toEqual(expect.any(String));
    expect(response.secureUrl).toBeUndefined();
    // toJson leaves out the error, so the failed response equals an empty one here.
    expect(response.toJson()).toEqual(new ImageUploadResponse().toJson());
  });

  it('reads an answer without "width" with the width absent', async () => {
    answer = { status: 200, body: '{"secure_url":"https://x.test/a.png","height":10}' };
    const response = await client().uploadImage(pictureFile('p'), { folder: 'sipwell' });
    expect(response).toMatchObject({ secureUrl: 'https://x.test/a.png', height: 10, width: undefined });
    expect(response.error).toBeUndefined();
  });

  // Unlike an unreadable answer, an error status rejects the promise: the server's own hash
  // differs from the one made with the wrong secret, and it answers 401.
  it('fails on an error status, such as a signature the service refuses', async () => {
    const wrong: UploadSigner = { sign: async (r) => signUpload(r, 'not-the-secret') };
    await expect(client(wrong).uploadImage(pictureFile('p'), { folder: 'sipwell' })).rejects.toThrow(
      /status 401/,
    );
  });
});

describe('ImageUploadResponse.toJson', () => {
  it('gives the fifteen keys in order', () => {
    // The keys are there even on an empty response, because toJson lists each one with an
    // undefined value.
    expect(Object.keys(new ImageUploadResponse().toJson())).toEqual([
      'public_id',
      'version',
      'width',
      'height',
      'format',
      'created_at',
      'resource_type',
      'tags',
      'bytes',
      'type',
      'etag',
      'url',
      'secure_url',
      'signature',
      'original_filename',
    ]);
  });
});
