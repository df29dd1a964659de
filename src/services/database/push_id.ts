/**
 * Firebase-style push ids: 8 characters of milliseconds since the epoch, then 12 random characters.
 * The alphabet is in ASCII order, so ids compare like the times they were made. Within one
 * millisecond the random part is counted up by one instead of drawn again, so ids made in a burst
 * still sort in the order they were made.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export interface PushIdOptions {
  now?: () => number;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

export function createPushIdGenerator(options: PushIdOptions = {}): () => string {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  let lastTime = -1;
  const lastRandom: number[] = [];

  return () => {
    // A clock that steps back must not make a later id sort before an earlier one.
    let time = Math.max(Math.floor(now()), lastTime);
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i >= 0) {
        lastRandom[i]++;
      } else {
        // All 64^12 ids of this millisecond are used: borrow the next one.
        time++;
        fillRandom(lastRandom, random);
      }
    } else {
      fillRandom(lastRandom, random);
    }
    lastTime = time;

    const timeChars: string[] = [];
    let rest = time;
    for (let i = 0; i < 8; i++) {
      timeChars.unshift(PUSH_CHARS.charAt(rest % 64));
      rest = Math.floor(rest / 64);
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

function fillRandom(target: number[], random: () => number): void {
  for (let i = 0; i < 12; i++) {
    target[i] = Math.floor(random() * 64) % 64;
  }
}

/** The process-wide generator, shared so that every local push id sorts by creation. */
export const nextPushId = createPushIdGenerator();
