import type { Log, LogLevel } from './types.ts';
import { describe, redact } from './redact.ts';

/** Detail texts longer than this are cut, so a huge reply cannot flood the console. */
const MAX_DETAIL_CHARS = 2000;

/**
 * Only this much of a detail is redacted, so that a huge detail costs no long scan; it is far
 * beyond the final cut, so a secret split here never reaches the line.
 */
const REDACTED_DETAIL_CHARS = 64 * MAX_DETAIL_CHARS;

/** How many of the last lines the log keeps for the diagnostics view. */
export const RECENT_LINE_COUNT = 50;

export function createLog(sink: (line: string, level: LogLevel) => void): Log {
  const secrets = new Set<string>();
  const recent: string[] = [];
  const write = (level: LogLevel, message: string, details: readonly unknown[]): void => {
    // redact whole texts before cutting: a cut could split a secret so that it no longer matches
    const parts = [
      redact(message, secrets),
      ...details.map((detail) =>
        redact(describe(detail).slice(0, REDACTED_DETAIL_CHARS), secrets).slice(
          0,
          MAX_DETAIL_CHARS,
        ),
      ),
    ];
    const line = parts.join(' ');
    recent.push(line);
    if (recent.length > RECENT_LINE_COUNT) recent.shift();
    sink(line, level);
  };
  return {
    debug(message, ...details) {
      write('debug', message, details);
    },
    info(message, ...details) {
      write('info', message, details);
    },
    addSecret(secret) {
      // very short texts would redact ordinary words
      if (secret.length >= 3) secrets.add(secret);
    },
    recentLines() {
      return [...recent];
    },
  };
}
