/*
 * Tests the key derivation against published vectors, then the verifier text through make and
 * matches. Most verifier tests share one instance with a low iteration count, since each make or
 * successful parse costs a full derivation. Records that make would not produce are built by
 * altering a good text or by deriving the hash by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  createPasswordVerifier,
  DEFAULT_ITERATIONS,
  derivePbkdf2Sha256,
  SALT_BYTES,
} from './password-verifier.ts';

const { subtle } = globalThis.crypto;
const utf8 = new TextEncoder();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('PBKDF2-HMAC-SHA256', () => {
  // RFC 7914, section 11
  it.each([
    [
      'passwd',
      'salt',
      1,
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    ],
    [
      'Password',
      'NaCl',
      80000,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    ],
  ])('P=%j S=%j c=%i gives the published key', async (password, salt, iterations, expected) => {
    // Asks for 64 bytes where the verifier uses 32, so the output spans two SHA-256 blocks and the
    // byte-to-bit conversion is checked at 512 bits.
    const key = await derivePbkdf2Sha256(subtle, password, utf8.encode(salt), iterations, 64);
    expect(hex(key)).toBe(expected);
  });
});

describe('password verifier', () => {
  // Both options must be lowered together: with iterations alone at 1000, the floor would stay at
  // 600,000 and matches would refuse the texts this instance makes.
  const fast = createPasswordVerifier(globalThis.crypto, {
    iterations: 1000,
    minIterations: 1000,
  });

  it('makes a verifier of at least 600,000 iterations and a 16-byte salt that checks the password', async () => {
    // Takes the default options, so this test pays for two derivations at the full count.
    const verifier = createPasswordVerifier(globalThis.crypto);
    const text = await verifier.make('S3cret pass');
    // Base64 has no "$", so the split falls exactly between the parts. A missing salt would become
    // the empty text and fail the length check below.
    const [algorithm, count, salt = ''] = text.split('$');
    expect(algorithm).toBe('pbkdf2-sha256');
    expect(Number(count)).toBeGreaterThanOrEqual(600_000);
    expect(DEFAULT_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(Buffer.from(salt, 'base64').length).toBeGreaterThanOrEqual(SALT_BYTES);
    expect(text).not.toContain('S3cret');
    await expect(verifier.matches('S3cret pass', text)).resolves.toBe(true);
  });

  it.each([
    ['another password', 'Other'],
    ['a prefix', 'S3cret'],
    ['the text with a blank added', 'S3cret pass '],
    ['another case', 's3cret pass'],
    ['the empty text', ''],
  ])('refuses %s', async (_, typed) => {
    const text = await fast.make('S3cret pass');
    await expect(fast.matches(typed, text)).resolves.toBe(false);
  });

  it('salts every verifier afresh', async () => {
    const [a, b] = await Promise.all([fast.make('same'), fast.make('same')]);
    expect(a).not.toBe(b);
    await expect(fast.matches('same', b)).resolves.toBe(true);
  });

  it('checks passwords outside ASCII by their UTF-8 bytes', async () => {
    const text = await fast.make('Grüße ✓ 密码');
    await expect(fast.matches('Grüße ✓ 密码', text)).resolves.toBe(true);
    await expect(fast.matches('Grusse ✓ 密码', text)).resolves.toBe(false);
  });

  it('still checks a verifier made with a higher count than it makes now', async () => {
    // The count is read from the text: the check derives with 3000 iterations although this
    // instance makes new verifiers with 1000.
    const stronger = createPasswordVerifier(globalThis.crypto, {
      iterations: 3000,
      minIterations: 1000,
    });
    await expect(fast.matches('pw', await stronger.make('pw'))).resolves.toBe(true);
  });

  // The first three changes leave a well-formed text, so the derived hash must differ; the rest
  // already fail in parsing. The blank replaces a character, which keeps the length a multiple of
  // four and leaves the refusal to the alphabet check. The truncated hash is valid base64 but
  // decodes to 18 bytes instead of 32.
  const tamperings: [string, (parts: string[]) => string][] = [
    ['a changed hash', ([a, c, s, h = '']) => [a, c, s, flipFirst(h)].join('$')],
    ['a changed salt', ([a, c, s = '', h]) => [a, c, flipFirst(s), h].join('$')],
    ['a raised count', ([a, , s, h]) => [a, '1001', s, h].join('$')],
    ['another algorithm name', ([, c, s, h]) => ['pbkdf2-sha1', c, s, h].join('$')],
    ['a missing part', ([a, c, s]) => [a, c, s].join('$')],
    ['an extra part', (parts) => [...parts, 'x'].join('$')],
    ['a count with a sign', ([a, c, s, h]) => [a, `+${c ?? ''}`, s, h].join('$')],
    ['a salt that is not base64', ([a, c, , h]) => [a, c, '!!!!', h].join('$')],
    ['a truncated hash', ([a, c, s, h = '']) => [a, c, s, h.slice(0, 24)].join('$')],
    ['a blank inside the hash', ([a, c, s, h = '']) => [a, c, s, ` ${h.slice(1)}`].join('$')],
    ['the empty text', () => ''],
  ];

  it.each(tamperings)('refuses a record with %s', async (_, tamper) => {
    // The typed password is the right one, so a refusal can come only from the tampering.
    const text = await fast.make('pw');
    await expect(fast.matches('pw', tamper(text.split('$')))).resolves.toBe(false);
  });

  it.each([
    ['a count at the floor and a 16-byte salt', 1000, 16, true],
    ['a count below the floor', 999, 16, false],
    ['a salt shorter than 16 bytes', 1000, 8, false],
  ])('with %s, a record built by hand is accepted: %s', async (_, count, saltBytes, accepted) => {
    const salt = new Uint8Array(saltBytes).fill(7);
    // The hash is derived with the row's own count and salt, so every record is consistent in
    // itself. Rows two and three are therefore refused for their limits and not for a wrong hash.
    const hash = await derivePbkdf2Sha256(subtle, 'pw', salt, count, 32);
    const text = ['pbkdf2-sha256', String(count), b64(salt), b64(hash)].join('$');
    await expect(fast.matches('pw', text)).resolves.toBe(accepted);
  });
});

/**
 * The first base64 character holds the top six bits of the first byte, so changing it always
 * changes the decoded bytes. Near the padding a changed character may touch only unused bits.
 */
function flipFirst(text: string): string {
  return (text.startsWith('A') ? 'B' : 'A') + text.slice(1);
}
