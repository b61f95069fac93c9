// The database worker: owns "Pelora.db" on the opfs-sahpool VFS, parses data-fetch replies and
// runs every rebuild step and query, so that neither parsing nor writing a large directory
// holds up the UI thread.
import { browserClock } from '../platform/clock/browser.ts';
import { createLog } from '../platform/log/log.ts';
import { LocalDatabase } from './local-database.ts';
import { openPoolConnection } from './open-database.ts';
import { postLines, serveDatabase, type MessageEndpoint } from './worker-protocol.ts';

const scope = self as unknown as MessageEndpoint;
const log = createLog(postLines(scope));

// A message to ourselves yields to the event loop without the clamping of nested timeouts, so
// requests that arrived during a step join the queue before the next step runs.
const turns = new MessageChannel();
const waiting: (() => void)[] = [];
turns.port1.onmessage = () => {
  waiting.shift()?.();
};
function schedule(run: () => void): void {
  waiting.push(run);
  turns.port2.postMessage(null);
}

const database = new LocalDatabase({
  open: () =>
    openPoolConnection({
      log,
      sleep: (ms) =>
        new Promise((resolve) => {
          browserClock.setTimeout(resolve, ms);
        }),
    }),
  schedule,
  log,
});

serveDatabase(scope, database);
