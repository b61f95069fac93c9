// The administrator's password verifier, made at login and checked at logout. The text holds
// everything needed to check it again: "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and
// hash in base64. Keeping the count in the text lets a later version raise it for new logins
// while the verifiers stored by older ones still check.

/** The part of WebCrypto the verifier uses; injected, since screens do not reach for globals. */
export type VerifierCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

export interface PasswordVerifier {
  /** A verifier text of the password with a fresh random salt. */
  make(password: string): Promise<string>;
  /** Whether the password gives the verifier text; false for any malformed or weakened text. */
  matches(password: string, verifierText: string): Promise<boolean>;
}

export interface PasswordVerifierOptions {
  /** Iterations of new verifiers. */
  readonly iterations?: number;
  /** Verifiers with fewer iterations are refused, so a lowered count cannot be slipped in. */
  readonly minIterations?: number;
}

export const VERIFIER_ALGORITHM = 'pbkdf2-sha256';
export const DEFAULT_ITERATIONS = 600_000;
/** Far above any sensible count; a larger one would keep the check busy for hours. */
export const MAX_ITERATIONS = 100_000_000;
export const SALT_BYTES = 16;
export const HASH_BYTES = 32;

const utf8 = new TextEncoder();

/** PBKDF2-HMAC-SHA256 of the password's UTF-8 bytes. */
export async function derivePbkdf2Sha256(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  bytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await subtle.importKey('raw', utf8.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    bytes * 8,
  );
  return new Uint8Array(bits);
}

export function createPasswordVerifier(
  crypto: VerifierCrypto,
  options: PasswordVerifierOptions = {},
): PasswordVerifier {
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  const minIterations = options.minIterations ?? DEFAULT_ITERATIONS;
  return {
    async make(password) {
      const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derivePbkdf2Sha256(crypto.subtle, password, salt, iterations, HASH_BYTES);
      return [VERIFIER_ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join('$');
    },
    async matches(password, verifierText) {
      const parsed = parseVerifier(verifierText, minIterations);
      if (!parsed) return false;
      const hash = await derivePbkdf2Sha256(
        crypto.subtle,
        password,
        parsed.salt,
        parsed.iterations,
        HASH_BYTES,
      );
      return equalInConstantTime(hash, parsed.hash);
    },
  };
}

interface ParsedVerifier {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

function parseVerifier(text: string, minIterations: number): ParsedVerifier | null {
  const parts = text.split('$');
  if (parts.length !== 4) return null;
  const [algorithm = '', count = '', saltText = '', hashText = ''] = parts;
  if (algorithm !== VERIFIER_ALGORITHM || !/^[1-9][0-9]{0,9}$/.test(count)) return null;
  const iterations = Number(count);
  if (iterations < minIterations || iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (!salt || salt.length < SALT_BYTES || hash?.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

/** Takes the same time wherever the first difference lies. */
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Strict base64: `atob` alone would also take blanks and missing padding. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
