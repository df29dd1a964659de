/** What a deploy would create: the function names the app calls, and the secret bound to the signer alone. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

process.env.GCLOUD_PROJECT ??= 'demo-promillo';

describe('deployed functions', () => {
  it('are the four the app and the sign-in rely on, with the secret only on the signer', async () => {
    const deployed: Record<string, { __endpoint: Record<string, any> }> = await import('../src/index');
    const endpoints = Object.fromEntries(Object.entries(deployed).map(([name, fn]) => [name, fn.__endpoint]));
    assert.deepEqual(Object.keys(endpoints).sort(), [
      'createOwnProfile',
      'httpCallableArchiveStaleDrinks',
      'httpCallableSyncMissingAuths',
      'signImageUpload',
    ]);
    assert.equal(
      endpoints.createOwnProfile.eventTrigger.eventType,
      'providers/firebase.auth/eventTypes/user.create',
    );
    for (const name of [
      'httpCallableArchiveStaleDrinks',
      'httpCallableSyncMissingAuths',
      'signImageUpload',
    ]) {
      assert.ok(endpoints[name].callableTrigger, `${name} is callable`);
    }
    const secrets = (name: string) =>
      (endpoints[name].secretEnvironmentVariables ?? []).map((s: any) => s.key);
    assert.deepEqual(secrets('signImageUpload'), ['CLOUDINARY_API_SECRET']);
    for (const name of [
      'createOwnProfile',
      'httpCallableArchiveStaleDrinks',
      'httpCallableSyncMissingAuths',
    ]) {
      assert.deepEqual(secrets(name), [], `${name} cannot read the image service secret`);
    }
  });
});
