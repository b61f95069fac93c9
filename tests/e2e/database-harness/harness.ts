// A page that holds nothing but the kiosk's own database (the browser `Database` on its worker),
// for the end-to-end test and the benchmark to drive from outside.
import { createReceiverDatabase } from '../../../src/db/receiver-database.ts';
import { DatabaseWorkerClient } from '../../../src/db/worker-protocol.ts';
import type {
  DirectoryRefreshOutcome,
  QueryOutcome,
  RowSet,
} from '../../../src/platform/database/types.ts';
import { browserClock } from '../../../src/platform/clock/browser.ts';
import { createBrowserHttpClient } from '../../../src/platform/http/browser.ts';
import type { HttpRequest } from '../../../src/platform/http/types.ts';
import { createLog } from '../../../src/platform/log/log.ts';
import type { HarnessReplies, HarnessRequest } from './harness-protocol.ts';

export type HarnessQuery =
  'selectQuery' | 'getVisitors' | 'getVisitorsVisitTypes' | { readonly code: string };

/**
 * How a refresh reads the reply: streamed into the tables as it arrives, as the welcome screen
 * does, or read whole and parsed whole first, the path the streamed one replaced.
 */
export type ReplyForm = 'streamed' | 'whole';

export interface DatabaseHarness {
  /** Refreshes from the reply at `path`, fetched by the worker; null when the request failed. */
  refreshFrom(path: string, form: ReplyForm): Promise<DirectoryRefreshOutcome | null>;
  settled(): Promise<void>;
  /** The query's row set, or null when it was not ready. */
  rows(query: HarnessQuery): Promise<RowSet | null>;
  /** How long the query took until its rows were read, or null when it was not ready. */
  time(query: HarnessQuery): Promise<{ readonly ms: number; readonly length: number } | null>;
  readonly logLines: readonly string[];
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

const logLines: string[] = [];
const log = createLog((line) => logLines.push(line));
// the kiosk's worker side with the whole-reply path beside it, on the page's one worker
const worker = new Worker(new URL('./harness.worker.ts', import.meta.url), { type: 'module' });
const client = new DatabaseWorkerClient<HarnessRequest, HarnessReplies>(worker, log);
worker.addEventListener('error', (event) => {
  client.fail(new Error(`the harness worker failed: ${event.message}`));
});
const database = createReceiverDatabase(client, log);

function run(query: HarnessQuery): Promise<QueryOutcome> {
  if (typeof query === 'object') return database.query('getVisitorByCode', query.code);
  return database.query(query);
}

const http = createBrowserHttpClient({ clock: browserClock });

function requestFor(url: string): HttpRequest {
  return {
    method: 'GET',
    url,
    withCredentials: false,
    headers: [],
    retryCount: 0,
    timeoutMs: 120_000,
  };
}

function streamed(url: string): Promise<DirectoryRefreshOutcome | null> {
  let isSent = false;
  return database
    .refresh(async (transport) => {
      const result = await http.sendHeld(requestFor(url), transport);
      isSent = result.ok;
      return result.ok ? result.body : null;
    })
    .then((outcome) => (isSent ? outcome : null));
}

const harness: DatabaseHarness = {
  refreshFrom(path, form) {
    const url = new URL(path, location.href).href;
    if (form === 'streamed') return streamed(url);
    const { method, withCredentials, headers } = requestFor(url);
    return client.call({
      kind: 'wholeReply',
      request: { method, url, withCredentials, headers },
    });
  },
  settled: () => database.settled(),
  async rows(query) {
    const outcome = await run(query);
    return outcome.kind === 'rows' ? outcome.rows : null;
  },
  async time(query) {
    const started = performance.now();
    const outcome = await run(query);
    if (outcome.kind !== 'rows') return null;
    return { ms: performance.now() - started, length: outcome.rows.length };
  },
  logLines,
};

window.databaseHarness = harness;
