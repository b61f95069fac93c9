import { trackWork } from '../../platform/fake-work.ts';
import { createPasswordVerifier, type PasswordVerifier } from '../password-verifier.ts';

/**
 * Few iterations: the tests check the screens' steps, not the verifier's strength. The hashing
 * runs off the main thread, so it counts as pending work for the tests' waits.
 */
const verifier = createPasswordVerifier(globalThis.crypto, {
  iterations: 1000,
  minIterations: 1000,
});

export const testVerifier: PasswordVerifier = {
  make: (password) => trackWork(verifier.make(password)),
  matches: (password, stored) => trackWork(verifier.matches(password, stored)),
};
