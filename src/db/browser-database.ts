import { createReceiverDatabase } from './receiver-database.ts';
import { databaseWorkerClient } from './worker-host.ts';
import type { DatabaseCalls } from './worker-protocol.ts';
import type { CreateDatabase } from '../platform/database/types.ts';

/**
 * The local database on the page's one database worker; every call shares that worker. The
 * worker, its wasm and the file pool load on the first call, but not before `startsAfter`: the
 * welcome screen asks for its refresh as it is created, and the worker's script would otherwise
 * load and compile beside the first screen's. Calls made before then wait, in their order. A
 * large row set arrives a part per message, so the page draws and takes taps between its parts.
 */
export const createBrowserDatabase = (({ log, startsAfter = Promise.resolve() }) => {
  const calls: DatabaseCalls = {
    call: (request, onProgress) =>
      startsAfter.then(() => databaseWorkerClient(log).call(request, onProgress)),
  };
  return createReceiverDatabase(calls, log);
}) satisfies CreateDatabase;
