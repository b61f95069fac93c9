// The harness's database worker: the kiosk's own worker side and handlers, and the whole-reply
// path beside them.
import { fetchWhole } from '../../../src/db/test-support/whole-reply.ts';
import {
  databaseHandlers,
  postLines,
  serveDatabase,
  type Handlers,
  type MessageEndpoint,
} from '../../../src/db/worker-protocol.ts';
import { openWorkerSide } from '../../../src/db/worker-side.ts';
import { DATABASE_FILE } from '../../../src/db/open-database.ts';
import { browserClock } from '../../../src/platform/clock/browser.ts';
import {
  browserOriginFiles,
  createBrowserImageStore,
} from '../../../src/platform/database-files/browser.ts';
import { fetchBody } from '../../../src/platform/http/browser.ts';
import { createLog } from '../../../src/platform/log/log.ts';
import type { HarnessReplies, HarnessRequest } from './harness-protocol.ts';

/**
 * Builds one worker side from the browser's clock, HTTP, image store and origin files, then
 * answers requests arriving on the worker's own global scope. The log is given that same scope, so
 * its lines and the replies share one channel.
 */
const scope = self as unknown as MessageEndpoint;
const side = openWorkerSide({
  log: createLog(postLines(scope)),
  clock: browserClock,
  fetchBody,
  images: createBrowserImageStore(DATABASE_FILE),
  originFiles: browserOriginFiles,
});

serveDatabase(scope, {
  ...databaseHandlers(side),
  // `side.database` is read on each request, so this path works on the same database as the
  // kiosk's own handlers.
  wholeReply: (request) => fetchWhole(side.database, fetchBody, request.request),
} satisfies Handlers<HarnessRequest, HarnessReplies>);
