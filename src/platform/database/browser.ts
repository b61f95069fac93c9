import { createReceiverDatabase } from '../../db/receiver-database.ts';
import { databaseWorkerClient } from '../../db/worker-host.ts';
import type { CreateDatabase } from './types.ts';

/** The local database on the page's one database worker; every call shares that worker. */
export const createBrowserDatabase = (({ log }) =>
  createReceiverDatabase(databaseWorkerClient(log), log)) satisfies CreateDatabase;
