import { createLog } from './log.ts';
import type { Log } from './types.ts';

export const browserLog = createLog((line) => {
  console.debug(`[kiosk] ${line}`);
}) satisfies Log;
