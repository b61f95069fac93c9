// What the database worker serves: "Pelora.db" opened on the opfs-sahpool VFS (or in memory,
// saved to IndexedDB, where the engine has no pool), the one queue in front of it, and the
// fetches of data-fetch replies read as they arrive. The worker's entry hands in the host's
// facilities, since the page's platform does not exist in the worker.
import type { Clock } from '../platform/clock/types.ts';
import type { Log } from '../platform/log/types.ts';
import { HeldReplies, type FetchBody } from './held-replies.ts';
import { LocalDatabase } from './local-database.ts';
import { createTurnScheduler } from './message-turns.ts';
import { openDirectory, type DirectoryOpenOptions } from './open-database.ts';
import type { WorkerSide } from './worker-protocol.ts';

export interface WorkerFacilities extends Pick<DirectoryOpenOptions, 'images' | 'originFiles'> {
  readonly log: Log;
  readonly clock: Clock;
  readonly fetchBody: FetchBody;
}

export function openWorkerSide(facilities: WorkerFacilities): WorkerSide {
  const { log, clock } = facilities;
  // each step in a task of its own, so requests that arrived during a step run before the next
  const schedule = createTurnScheduler();

  const opened = openDirectory({
    log,
    sleep: (ms) =>
      new Promise((resolve) => {
        clock.setTimeout(resolve, ms);
      }),
    images: facilities.images,
    originFiles: facilities.originFiles,
    whenIdle: () => database.settled(),
  });

  const database = new LocalDatabase({
    open: () => opened.then(({ connection }) => connection),
    schedule,
    log,
  });

  const storage = opened.then(
    ({ storage: kept }) => kept,
    () => 'unavailable' as const,
  );

  // the page runs each attempt's time-out and retries on its own clock; the worker only carries them
  return {
    database,
    replies: new HeldReplies(database, facilities.fetchBody, () => clock.now()),
    storage,
  };
}
