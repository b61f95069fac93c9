import { createReceiverDatabase } from './receiver-database.ts';
import { createTurnScheduler } from './message-turns.ts';
import { databaseWorkerClient } from './worker-host.ts';
import type { DatabaseCalls } from './worker-protocol.ts';
import type { CreateDatabase } from '../platform/database/types.ts';

const schedule = createTurnScheduler();

/** A new task, so the page can draw and take taps between parts of a row set. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    schedule(resolve);
  });
}

/**
 * The local database on the page's one database worker; every call shares that worker. The
 * worker, its wasm and the file pool load on the first call, which the welcome screen makes
 * after it shows, so they do not delay the first screen.
 */
export const createBrowserDatabase = (({ log }) => {
  const calls: DatabaseCalls = { call: (request) => databaseWorkerClient(log).call(request) };
  return createReceiverDatabase(calls, log, nextTurn);
}) satisfies CreateDatabase;
