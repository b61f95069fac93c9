import { createLog } from './log.ts';
import type { Log } from './types.ts';

/**
 * A log that keeps its lines for assertions, redacted exactly as the console would get them;
 * `infoLines` holds the info-level lines again on their own.
 */
export function createMemoryLog(): Log & {
  readonly lines: string[];
  readonly infoLines: string[];
} {
  const lines: string[] = [];
  const infoLines: string[] = [];
  const log = createLog((line, level) => {
    lines.push(line);
    if (level === 'info') infoLines.push(line);
  }) satisfies Log;
  return Object.assign(log, { lines, infoLines });
}
