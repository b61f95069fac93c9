import { createPasswordVerifier, type PasswordVerifier } from '../password-verifier.ts';

/** Few iterations: the tests check the screens' steps, not the verifier's strength. */
export const testVerifier: PasswordVerifier = createPasswordVerifier(globalThis.crypto, {
  iterations: 1000,
  minIterations: 1000,
});
