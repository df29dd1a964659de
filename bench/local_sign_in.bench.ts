// Local accounts hash every password with PBKDF2: what a sign-up and a sign-in cost, and what each
// derivation costs on this machine. Phones derive in native code (as node:crypto does here); the pure-JS
// fallback is for builds without the native module (and Hermes runs it several times slower than V8).
import { createLocalAuth } from '@/services/auth/local_auth';
import { pbkdf2Sha256 as nodePbkdf2 } from '@/services/auth/pbkdf2';
import { pbkdf2Sha256Js } from '@/services/auth/pbkdf2_js';
import type { Pbkdf2Sha256 } from '@/services/auth/pbkdf2_port';
import { webCryptoPbkdf2 } from '@/services/auth/pbkdf2_webcrypto';
import { DEFAULT_ITERATIONS, pbkdf2Sha256 } from '@/services/auth/password_hash';
import { createLocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { printFigure, timeRuns } from './stats';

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
  printFigure('local sign-up (native PBKDF2, own profile write)', signUps);
  printFigure('local sign-in (native PBKDF2)', signIns);

  const derivations: [string, Pbkdf2Sha256][] = [
    ['native (node:crypto here; phones: react-native-quick-crypto)', nodePbkdf2],
    ['WebCrypto (browsers)', webCryptoPbkdf2() ?? unavailable],
    ['pure-JS fallback (@noble/hashes)', pbkdf2Sha256Js],
  ];
  const salt = new TextEncoder().encode('sixteen byte salt');
  // Reported beside each other, without goals: the phone's own figure cannot be measured here.
  for (const [label, derive] of derivations) {
    const samples = await timeRuns(7, 1, () =>
      pbkdf2Sha256('secret-password', salt, DEFAULT_ITERATIONS, derive),
    );
    printFigure(`PBKDF2-SHA256 x${DEFAULT_ITERATIONS}, ${label}`, samples);
  }
}

const unavailable: Pbkdf2Sha256 = () => Promise.reject(new Error('no WebCrypto in this Node'));
