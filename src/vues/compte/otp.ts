// Device-made verification codes for the registration form.
//
// The code is an HOTP value (RFC 4226) whose counter is the present time in
// milliseconds. The same device makes the code and checks what the user types
// back; the back end only delivers it by e-mail or WhatsApp.
import { config } from '../../config';
import { hmacSha1 } from './hmacSha1';

const TWO_POW_32 = 0x1_0000_0000;

/** The counter as 8 bytes, most significant first. */
export function counterBytes(counter: bigint | number): Uint8Array {
  let high: number;
  let low: number;
  if (typeof counter === 'bigint') {
    if (counter < BigInt(0) || counter >= BigInt(2) ** BigInt(64)) {
      throw new RangeError('HOTP counter out of range');
    }
    high = Number(counter / BigInt(TWO_POW_32));
    low = Number(counter % BigInt(TWO_POW_32));
  } else {
    if (!Number.isSafeInteger(counter) || counter < 0) {
      throw new RangeError('HOTP counter must be a non-negative safe integer');
    }
    high = Math.floor(counter / TWO_POW_32);
    low = counter % TWO_POW_32;
  }
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, high);
  view.setUint32(4, low);
  return bytes;
}

/** RFC 4226 dynamic truncation: the 31-bit value at the offset named by the last byte. */
export function dynamicTruncate(digest: Uint8Array): number {
  const offset = digest[digest.length - 1] & 0x0f;
  return (
    ((digest[offset] & 0x7f) << 24) |
    (digest[offset + 1] << 16) |
    (digest[offset + 2] << 8) |
    digest[offset + 3]
  );
}

/**
 * HOTP over `counter` with HMAC-SHA1 keyed by `keyBytes`, reduced to `digits`
 * decimal digits (left-padded with "0").
 */
export function hotp(keyBytes: Uint8Array, counter: bigint | number, digits = 6): string {
  const digest = hmacSha1(keyBytes, counterBytes(counter));
  const code = dynamicTruncate(digest) % 10 ** digits;
  return String(code).padStart(digits, '0');
}

/** Length of the registration's verification code. */
export const VERIFICATION_CODE_DIGITS = 5;

/**
 * A new 5-digit verification code from the key setting and the present time
 * in milliseconds.
 */
export function generateVerificationCode(
  nowMs: number = Date.now(),
  key: string = config.otpKey,
): string {
  return hotp(new TextEncoder().encode(key), nowMs, VERIFICATION_CODE_DIGITS);
}
