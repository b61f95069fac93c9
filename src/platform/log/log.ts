import type { Log } from './types.ts';
import { describe, redact } from './redact.ts';

/** Detail texts longer than this are cut, so a huge reply cannot flood the console. */
const MAX_DETAIL_CHARS = 2000;

export function createLog(sink: (line: string) => void): Log {
  const secrets = new Set<string>();
  return {
    debug(message, ...details) {
      const parts = [
        message,
        ...details.map((detail) => describe(detail).slice(0, MAX_DETAIL_CHARS)),
      ];
      sink(redact(parts.join(' '), secrets));
    },
    addSecret(secret) {
      // very short texts would redact ordinary words
      if (secret.length >= 3) secrets.add(secret);
    },
  };
}
