/*
 * Checks the SHA-1 and HMAC-SHA1 functions in two ways: against published digests, which fix the
 * expected values, and against Node's crypto over a range of lengths, which reaches the block
 * edges those few examples miss. The inputs are computed, not random, so a failure comes back on
 * the next run.
 */
import { createHash, createHmac } from 'node:crypto';

import { hmacSha1, sha1 } from './hmacSha1';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Byte i is (31 * i + seed) modulo 256, so seed 7 gives 7, 38, 69. Another seed keeps a key from
 * being the start of its message.
 */
const bytes = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);

describe('sha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
  ])('gives the FIPS 180 digest of %j', (text, digest) => {
    expect(hex(sha1(new TextEncoder().encode(text)))).toBe(digest);
  });

  it('agrees with Node for every length across the padding boundaries of three blocks', () => {
    // The padding grows by a block between 55 and 56 bytes, 119 and 120, and 183 and 184.
    for (let length = 0; length <= 200; length++) {
      const message = bytes(length);
      expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
    }
  });
});

describe('hmacSha1', () => {
  it.each([
    // RFC 2202, cases 1, 2 and 6 (a key longer than a block is hashed first).
    [new Uint8Array(20).fill(0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      new TextEncoder().encode('Jefe'),
      'what do ya want for nothing?',
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [
      new Uint8Array(80).fill(0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('gives the RFC 2202 value (key of %#)', (key, message, digest) => {
    expect(hex(hmacSha1(key, new TextEncoder().encode(message)))).toBe(digest);
  });

  it('agrees with Node for keys shorter than, equal to and longer than a block', () => {
    // A key of 64 bytes fills the block as it is; one of 65 is first hashed to 20 bytes.
    for (const keyLength of [0, 1, 63, 64, 65, 130]) {
      const key = bytes(keyLength, 3);
      const message = bytes(keyLength + 9);
      expect(hex(hmacSha1(key, message))).toBe(
        createHmac('sha1', key).update(message).digest('hex'),
      );
    }
  });
});
