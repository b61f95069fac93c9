// The page's one database worker. Only one engine per origin can hold the file pool, so the
// worker and its client live on globalThis: a dev-server hot update that re-runs this module
// finds them there instead of starting a second worker that could not open the file.
import type { Log } from '../platform/log/types.ts';
import { DatabaseWorkerClient } from './worker-protocol.ts';

const HOST_KEY = Symbol.for('visitors-kiosk.database-worker');

type Host = typeof globalThis & { [HOST_KEY]?: DatabaseWorkerClient };

function startWorker(log: Log): DatabaseWorkerClient {
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), {
    type: 'module',
  });
  const client = new DatabaseWorkerClient(worker, log);
  let hasAnswered = false;
  worker.addEventListener('message', () => {
    hasAnswered = true;
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    log.debug('database: the worker reported an error:', event.message);
    // an error before any answer means the worker never loaded: nothing will ever answer
    if (!hasAnswered) client.fail(new Error(`the database worker did not start: ${event.message}`));
  });
  return client;
}

/** The client of the page's database worker, started on first use. */
export function databaseWorkerClient(log: Log): DatabaseWorkerClient {
  const host = globalThis as Host;
  host[HOST_KEY] ??= startWorker(log);
  return host[HOST_KEY];
}
