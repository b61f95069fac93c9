// A page that holds nothing but the kiosk's own database (the browser `Database` on its worker),
// for the end-to-end test and the benchmark to drive from outside.
import { createBrowserDatabase } from '../../../src/db/browser-database.ts';
import type { DirectoryRefreshOutcome, RowSet } from '../../../src/platform/database/types.ts';
import { browserClock } from '../../../src/platform/clock/browser.ts';
import { createBrowserHttpClient } from '../../../src/platform/http/browser.ts';
import type { HttpRequest } from '../../../src/platform/http/types.ts';
import { createLog } from '../../../src/platform/log/log.ts';

export type HarnessQuery =
  'selectQuery' | 'getVisitors' | 'getVisitorsVisitTypes' | { readonly code: string };

/**
 * How a refresh gets the reply to the worker: fetched on the page and handed over as text, or
 * fetched by the worker itself and held there, as the welcome screen does.
 */
export type ReplyForm = 'text' | 'held';

export interface DatabaseHarness {
  refresh(replyText: string): Promise<DirectoryRefreshOutcome>;
  /**
   * Fetches the reply at `path` with the kiosk's own HTTP client and hands it to the database,
   * as text or held by the worker; null when the request failed.
   */
  refreshFrom(path: string, form: ReplyForm): Promise<DirectoryRefreshOutcome | null>;
  settled(): Promise<void>;
  /** The query's row set, or null when its receiver was not called. */
  rows(query: HarnessQuery): Promise<RowSet | null>;
  /** How long the query took from the call to its receiver, or null when it was not called. */
  time(query: HarnessQuery): Promise<{ readonly ms: number; readonly length: number } | null>;
  readonly logLines: readonly string[];
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

const logLines: string[] = [];
const database = createBrowserDatabase({ log: createLog((line) => logLines.push(line)) });

function run(query: HarnessQuery, receiver: (rows: RowSet) => void): void {
  if (typeof query === 'object') database.getVisitorByCode(query.code, receiver);
  else if (query === 'selectQuery') database.selectQuery(receiver);
  else if (query === 'getVisitors') database.getVisitors(receiver);
  else database.getVisitorsVisitTypes(receiver);
}

const http = createBrowserHttpClient({ clock: browserClock });

const harness: DatabaseHarness = {
  refresh: (replyText) => database.refreshFromReply(replyText),
  async refreshFrom(path, form) {
    const request: HttpRequest = {
      method: 'GET',
      url: new URL(path, location.href).href,
      withCredentials: false,
      headers: [],
      retryCount: 0,
      timeoutMs: 120_000,
    };
    if (form === 'held') {
      const result = await http.sendHeld(request, database.replyHolder);
      return result.ok ? database.refreshFromHeldReply(result.body) : null;
    }
    const result = await http.send(request);
    return result.ok ? database.refreshFromReply(result.text) : null;
  },
  settled: () => database.settled(),
  async rows(query) {
    let received: RowSet | null = null;
    run(query, (rows) => {
      received = rows;
    });
    // the worker answers in order: once settled, a receiver that will be called has been
    await database.settled();
    return received;
  },
  async time(query) {
    let answer: { ms: number; length: number } | null = null;
    const started = performance.now();
    run(query, (rows) => {
      answer = { ms: performance.now() - started, length: rows.length };
    });
    await database.settled();
    return answer;
  },
  logLines,
};

window.databaseHarness = harness;
