import { createMemoryDatabase } from '../../db/test-support/memory-database.ts';
import type { CreateDatabase } from './types.ts';

/** The real engine in memory, reached without a worker: for unit tests of the screens. */
export const createFakeDatabase = ((options) =>
  createMemoryDatabase(options)) satisfies CreateDatabase;
