import { createLog } from './log.ts';
import type { Log } from './types.ts';

/** A log that keeps its lines for assertions, redacted exactly as the console would get them. */
export function createMemoryLog(): Log & { readonly lines: string[] } {
  const lines: string[] = [];
  const log = createLog((line) => lines.push(line)) satisfies Log;
  return Object.assign(log, { lines });
}
