// Local accounts hash every password with PBKDF2: what a sign-up and a sign-in cost, the native hash
// (OpenSSL, which phones reach through react-native-quick-crypto and browsers through WebCrypto), and
// the pure-JS fallback for builds without the native module (Hermes runs it several times slower).
import { pbkdf2 } from 'node:crypto';

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { createLocalAuth } from '@/services/auth/local_auth';
import { DEFAULT_ITERATIONS } from '@/services/auth/password_hash';
import { createLocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { printFigure } from './stats';

export default async function localSignIn(): Promise<void> {
  const storage = new MemoryKeyValueStore();
  const database = createLocalDatabase({ storage });
  const auth = createLocalAuth({ preferences: storage, database });
  const signUps: number[] = [];
  const signIns: number[] = [];
  for (let i = 0; i < 20; i++) {
    const email = `bench${i}@example.com`;
    let start = performance.now();
    await auth.createUserWithEmailAndPassword(email, 'secret-password');
    signUps.push(performance.now() - start);
    start = performance.now();
    await auth.signInWithEmailAndPassword(email, 'secret-password');
    signIns.push(performance.now() - start);
  }
  await database.close();
  printFigure('local sign-up (WebCrypto PBKDF2, own profile write)', signUps);
  printFigure('local sign-in (WebCrypto PBKDF2)', signIns);

  const noble: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    await pbkdf2Async(sha256, 'secret-password', 'sixteen byte salt', { c: DEFAULT_ITERATIONS, dkLen: 32 });
    noble.push(performance.now() - start);
  }
  printFigure(`PBKDF2-SHA256 x${DEFAULT_ITERATIONS} in pure JS (@noble/hashes, fallback only)`, noble);

  const native: number[] = [];
  for (let i = 0; i < 21; i++) {
    const start = performance.now();
    await new Promise((resolve, reject) =>
      pbkdf2('secret-password', 'sixteen byte salt', DEFAULT_ITERATIONS, 32, 'sha256', (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
    if (i > 0) native.push(performance.now() - start);
  }
  printFigure(`PBKDF2-SHA256 x${DEFAULT_ITERATIONS} in native code (OpenSSL, the phones' path)`, native);
}
