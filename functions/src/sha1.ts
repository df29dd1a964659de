import { createHash } from 'node:crypto';

export function sha1Hex(utf8Text: string): string {
  return createHash('sha1').update(utf8Text, 'utf8').digest('hex');
}
