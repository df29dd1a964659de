/*
 * Checks that the signer hands its request unchanged to the callable signImageUpload, takes the
 * signature from either answer shape and rejects other answers. The mocked SDK records calls in
 * one array and answers from one mock function, both cleared before each test.
 */
import type { FirebaseApp } from 'firebase/app';

import { createFirebaseUploadSigner } from '../firebase_upload_signer';

// The SDK's callable is the module boundary: what the cloud function answers is scripted here.
const mockAnswer = jest.fn();
const mockCalls: { name: string; data: unknown }[] = [];
// Jest lifts this call above the imports and lets the factory use outer names only when they start
// with "mock".
jest.mock('firebase/functions', () => ({
  getFunctions: () => ({}),
  httpsCallable: (_functions: unknown, name: string) => async (data: unknown) => {
    mockCalls.push({ name, data });
    return { data: mockAnswer() };
  },
}));

const request = {
  folder: 'sipwell',
  publicId: '-Nx1',
  timestamp: 1714590900123,
  uploadPreset: 'sipwell-profile',
};
const signature = '0123456789abcdef0123456789abcdef01234567';

beforeEach(() => {
  mockCalls.length = 0;
  mockAnswer.mockReset();
});

describe('the upload signer over signImageUpload', () => {
  it.each([
    ['a text', signature],
    ['a map with the signature', { signature }],
  ])('sends the signed parameters and takes %s', async (_case, data) => {
    mockAnswer.mockReturnValue(data);
    await expect(createFirebaseUploadSigner({} as FirebaseApp).sign(request)).resolves.toBe(signature);
    expect(mockCalls).toEqual([{ name: 'signImageUpload', data: request }]);
  });

  // The null has no signature to read, the text fails the hex pattern, and 42 is not a string.
  it.each([[null], ['not-hex'], [{ signature: 42 }]])('refuses an mockAnswer of %p', async (data) => {
    mockAnswer.mockReturnValue(data);
    await expect(createFirebaseUploadSigner({} as FirebaseApp).sign(request)).rejects.toThrow(
      'signImageUpload gave no signature',
    );
  });
});
