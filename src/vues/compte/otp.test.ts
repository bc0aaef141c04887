/*
 * Checks the one-time code functions in layers: the published HOTP vectors first, then the
 * counter's bytes, the truncation, and last the 5-digit code built on them. The vectors anchor
 * hotp; the test of generateVerificationCode compares with hotp itself, so it proves the key
 * encoding, the counter and the length, not the algorithm. Only the last test reads the clock,
 * which it mocks.
 */
import { counterBytes, dynamicTruncate, generateVerificationCode, hotp } from './otp';

// RFC 4226, Appendix D: secret "12345678901234567890", counters 0 to 9.
const RFC_SECRET = new TextEncoder().encode('12345678901234567890');
const RFC_VECTORS: [number, string][] = [
  [0, '755224'],
  [1, '287082'],
  [2, '359152'],
  [3, '969429'],
  [4, '338314'],
  [5, '254676'],
  [6, '287922'],
  [7, '162583'],
  [8, '399871'],
  [9, '520489'],
];

describe('hotp', () => {
  it.each(RFC_VECTORS)('counter %i gives the RFC value %s', (counter, expected) => {
    expect(hotp(RFC_SECRET, counter, 6)).toBe(expected);
    expect(hotp(RFC_SECRET, BigInt(counter), 6)).toBe(expected);
  });

  it.each(RFC_VECTORS)(
    'counter %i gives the last five digits as the 5-digit code',
    (counter, six) => {
      // The code is a remainder, so one digit fewer drops the leading one: 755224 modulo 100000 is
      // 55224.
      expect(hotp(RFC_SECRET, counter, 5)).toBe(six.slice(1));
    },
  );

  it('pads short values with leading zeros', () => {
    // The first counter whose value modulo 100000 is below 10000 must still give 5 characters.
    let counter = 0;
    // None of the counters 0 to 9 qualifies (their smallest remainder is 20489, for counter 9), so
    // the search runs past the RFC table.
    while (Number(hotp(RFC_SECRET, counter, 6)) % 100000 >= 10000) counter += 1;
    const code = hotp(RFC_SECRET, counter, 5);
    expect(code).toHaveLength(5);
    expect(code[0]).toBe('0');
  });
});

describe('counterBytes', () => {
  it.each([
    [0, [0, 0, 0, 0, 0, 0, 0, 0]],
    [1, [0, 0, 0, 0, 0, 0, 0, 1]],
    [0x0102_0304, [0, 0, 0, 0, 1, 2, 3, 4]],
    // A present time in milliseconds needs more than 32 bits: the high word goes first.
    [1_766_188_800_123, [0, 0, 0x01, 0x9b, 0x39, 0x0e, 0x58, 0x7b]],
    [Number.MAX_SAFE_INTEGER, [0x00, 0x1f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
  ])('writes %d most significant byte first', (counter, bytes) => {
    expect(Array.from(counterBytes(counter))).toEqual(bytes);
    // A bigint is split into words by a separate branch, which must write the same bytes.
    expect(Array.from(counterBytes(BigInt(counter)))).toEqual(bytes);
  });

  it('takes the full 64-bit range as a bigint', () => {
    // Built from a string because a number cannot hold this value exactly.
    expect(Array.from(counterBytes(BigInt('0xfedcba9876543210')))).toEqual([
      0xfe, 0xdc, 0xba, 0x98, 0x76, 0x54, 0x32, 0x10,
    ]);
  });

  // -1 fails the sign check; the other two are not safe integers.
  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses the counter %d', (counter) => {
    expect(() => counterBytes(counter)).toThrow(RangeError);
  });
});

describe('dynamicTruncate', () => {
  it('reads 31 bits at the offset of the low nibble of the last byte (RFC 4226 5.4 example)', () => {
    const digest = Uint8Array.from([
      0x1f, 0x86, 0x98, 0x69, 0x0e, 0x02, 0xca, 0x16, 0x61, 0x85, 0x50, 0xef, 0x7f, 0x19, 0xda,
      0x8e, 0x94, 0x5b, 0x55, 0x5a,
    ]);
    // The last byte, 0x5a, has the low nibble 10, so bytes 10 to 13 are read: 50 ef 7f 19.
    expect(dynamicTruncate(digest)).toBe(0x50ef7f19);
  });

  it('drops the top bit', () => {
    const digest = new Uint8Array(20).fill(0xff);
    digest[19] = 0xf0; // offset 0
    // Without the 0x7f mask, four 0xff bytes would give -1, as JavaScript's bitwise results are
    // signed.
    expect(dynamicTruncate(digest)).toBe(0x7fffffff);
  });
});

describe('generateVerificationCode', () => {
  const key = 'ABCDEFGHIJKLMNOP';

  it('is the 5-digit HOTP of the UTF-8 key over the time in milliseconds', () => {
    const now = 1_766_188_800_123;
    expect(generateVerificationCode(now, key)).toBe(hotp(new TextEncoder().encode(key), now, 5));
    expect(generateVerificationCode(now, key)).toMatch(/^\d{5}$/);
  });

  it('changes from one millisecond to the next and is stable for one instant', () => {
    const now = 1_766_188_800_000;
    const codes = new Set(
      Array.from({ length: 20 }, (_, i) => generateVerificationCode(now + i, key)),
    );
    // Distinct instants may share a code among 100000 values, so a few repeats are allowed.
    expect(codes.size).toBeGreaterThan(15);
    expect(generateVerificationCode(now, key)).toBe(generateVerificationCode(now, key));
  });

  it('uses the key setting and the clock by default', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_188_800_456);
    try {
      expect(generateVerificationCode()).toMatch(/^\d{5}$/);
      expect(generateVerificationCode()).toBe(generateVerificationCode(1_766_188_800_456));
    } finally {
      // In finally, so that a failed expectation does not leave the clock mocked.
      jest.restoreAllMocks();
    }
  });
});
