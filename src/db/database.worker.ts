// The database worker: owns "Pelora.db", fetches data-fetch replies and reads them as they
// arrive, and runs every rebuild step and query, so that neither reading, parsing nor writing a
// large directory holds up the UI thread.
import { browserClock } from '../platform/clock/browser.ts';
import { browserOriginFiles, createBrowserImageStore } from '../platform/database-files/browser.ts';
import { fetchBody } from '../platform/http/browser.ts';
import { createLog } from '../platform/log/log.ts';
import { DATABASE_FILE } from './open-database.ts';
import {
  databaseHandlers,
  postLines,
  serveDatabase,
  type MessageEndpoint,
} from './worker-protocol.ts';
import { openWorkerSide } from './worker-side.ts';

const scope = self as unknown as MessageEndpoint;

serveDatabase(
  scope,
  databaseHandlers(
    openWorkerSide({
      log: createLog(postLines(scope)),
      clock: browserClock,
      fetchBody,
      images: createBrowserImageStore(DATABASE_FILE),
      originFiles: browserOriginFiles,
    }),
  ),
);
