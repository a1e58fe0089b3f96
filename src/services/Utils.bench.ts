// The save-data codec on a 100 KB record beside Node's native Buffer base64 (UTF-8 +
// Base64, without the key XOR our codec adds).
import { bench, describe } from 'vitest';
import { SeededRandom } from '../engine/Random';
import { Utils } from './Utils';

/**
 * A fixed seed keeps the record the same between runs.
 */
const rng = new SeededRandom(11);
const parts: string[] = [];
/**
 * Counts UTF-16 units without the commas. Each Chinese character takes three bytes in UTF-8, so
 * the bytes encoded come to somewhat more than 100 KB.
 */
let size = 0;
while (size < 100 * 1024) {
  const p = JSON.stringify({ id: rng.int(1, 99999), lv: rng.int(1, 300), name: '英雄' + rng.int(1, 99), ok: rng.next() < 0.5 });
  parts.push(p);
  size += p.length;
}
const text = `[${parts.join(',')}]`;
/**
 * Both encoded forms are made once, outside the timed bodies, so the decode benches measure
 * decoding alone, each on the output of its own encoder.
 */
const encoded = Utils.encrypt(text, 'recordKey');
const nodeEncoded = Buffer.from(text, 'utf8').toString('base64');

describe('encode 100 KB (ours vs Node Buffer base64)', () => {
  bench('Utils.encrypt (ours)', () => {
    Utils.encrypt(text, 'recordKey');
  });
  bench('Buffer base64 encode (reference)', () => {
    Buffer.from(text, 'utf8').toString('base64');
  });
});

describe('decode 100 KB (ours vs Node Buffer base64)', () => {
  bench('Utils.decrypt (ours)', () => {
    Utils.decrypt(encoded, 'recordKey');
  });
  bench('Buffer base64 decode (reference)', () => {
    Buffer.from(nodeEncoded, 'base64').toString('utf8');
  });
});
