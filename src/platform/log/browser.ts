/*
 * Writes info lines with console.info and others with console.debug, prefixed.
 */
import { createLog } from './log.ts';
import type { Log } from './types.ts';

export const browserLog = createLog((line, level) => {
  if (level === 'info') console.info(`[kiosk] ${line}`);
  else console.debug(`[kiosk] ${line}`);
}) satisfies Log;
