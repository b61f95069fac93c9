// The database worker: owns "Pelora.db" on the opfs-sahpool VFS (or in memory, saved to
// IndexedDB, where the engine has no pool), fetches data-fetch replies and reads them as they
// arrive, and runs every rebuild step and query, so that neither reading, parsing nor writing a
// large directory holds up the UI thread.
import { browserClock } from '../platform/clock/browser.ts';
import { fetchBody } from '../platform/http/browser.ts';
import { browserOriginFiles, createBrowserImageStore } from '../platform/database-files/browser.ts';
import { createLog } from '../platform/log/log.ts';
import { HeldReplies } from './held-replies.ts';
import { LocalDatabase } from './local-database.ts';
import { createTurnScheduler } from './message-turns.ts';
import { DATABASE_FILE, openDirectory } from './open-database.ts';
import { postLines, serveDatabase, type MessageEndpoint } from './worker-protocol.ts';

const scope = self as unknown as MessageEndpoint;
const log = createLog(postLines(scope));

// each step in a task of its own, so requests that arrived during a step run before the next
const schedule = createTurnScheduler();

const opened = openDirectory({
  log,
  sleep: (ms) =>
    new Promise((resolve) => {
      browserClock.setTimeout(resolve, ms);
    }),
  images: createBrowserImageStore(DATABASE_FILE),
  originFiles: browserOriginFiles,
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
serveDatabase(scope, {
  database,
  replies: new HeldReplies(database, fetchBody, () => browserClock.now()),
  storage,
});
