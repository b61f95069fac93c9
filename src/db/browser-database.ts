import { createReceiverDatabase } from './receiver-database.ts';
import { databaseWorkerClient } from './worker-host.ts';
import type { DatabaseCalls } from './worker-protocol.ts';
import type { CreateDatabase } from '../platform/database/types.ts';

const turns = new MessageChannel();
const waiting: (() => void)[] = [];
turns.port1.onmessage = () => {
  waiting.shift()?.();
};

/** A new task without the clamped delay of nested timers: the page can draw and take taps. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    turns.port2.postMessage(null);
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
