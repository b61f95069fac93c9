// The `Database` the screens use, over anything that answers database requests. Receivers are
// called later and once, with a row set, when their statement succeeded; a failed statement
// (tables not there before the first rebuild) calls nothing and logs nothing.
import type {
  DirectoryRefreshOutcome,
  RowSetReceiver,
  SettlingDatabase,
} from '../platform/database/types.ts';
import type { BodyHolder } from '../platform/http/types.ts';
import type { Log } from '../platform/log/types.ts';
import { toRowSet, type QueryName, type QueryReply } from './queries.ts';
import { readRefreshReply } from './refresh-reply.ts';
import type { SqlParam } from './sql-connection.ts';
import type { DatabaseCalls } from './worker-protocol.ts';

const NO_DATA: DirectoryRefreshOutcome = { kind: 'no data' };

const ignore = (): void => undefined;

/** Gives the page a turn; the default, for tests, gives none. */
export type NextTurn = () => Promise<void>;

const noTurn: NextTurn = () => Promise.resolve();

export function createReceiverDatabase(
  calls: DatabaseCalls,
  log: Log,
  nextTurn: NextTurn = noTurn,
): SettlingDatabase {
  // Receivers are called in the order in which their statements completed, however many turns
  // each row set takes to read.
  let deliveries: Promise<void> = Promise.resolve();
  const runQuery = (
    query: QueryName,
    params: readonly SqlParam[],
    receiver: RowSetReceiver,
  ): void => {
    calls.call({ kind: 'query', query, params }).then((reply: QueryReply) => {
      deliveries = deliveries
        .then(() => toRowSet(reply, nextTurn))
        .then(
          (rows) => {
            try {
              receiver(rows);
            } catch (error) {
              log.debug(`database: the receiver of ${query} failed:`, error);
            }
          },
          (error: unknown) => {
            log.debug(`database: the rows of ${query} were unreadable:`, error);
          },
        );
    }, ignore);
  };

  const refresh = (reply: string): Promise<DirectoryRefreshOutcome> =>
    calls.call({ kind: 'refreshFromReply', reply }).catch((error: unknown) => {
      // Without the worker the tables cannot be rebuilt, but the reply's field settings still
      // count: read them here, on the UI thread, as the worker would have.
      log.debug('database: the refresh failed, the tables stay as they are:', error);
      try {
        return readRefreshReply(reply).outcome;
      } catch {
        return NO_DATA;
      }
    });

  // The page names each fetch, so that it can stop one before the worker has answered it.
  let lastFetchId = 0;
  const replyHolder: BodyHolder = {
    send(request, signal, onProgress) {
      const id = (lastFetchId += 1);
      const stop = () => {
        calls.call({ kind: 'cancelFetch', id }).catch(ignore);
      };
      signal.addEventListener('abort', stop, { once: true });
      return calls.call({ kind: 'fetchReply', id, request }, onProgress).finally(() => {
        signal.removeEventListener('abort', stop);
      });
    },
    release(body) {
      calls.call({ kind: 'releaseReply', id: body.id }).catch(ignore);
    },
  };

  return {
    createTables(directory, projects, visitors, visitTypes) {
      calls
        .call({ kind: 'createTables', directory, projects, visitors, visitTypes })
        .catch((error: unknown) => {
          log.debug('database: the rebuild could not start:', error);
        });
    },
    refreshFromReply: refresh,
    replyHolder,
    refreshFromHeldReply(body) {
      // a body lost with its worker is gone: there is nothing left to read the settings from
      return calls.call({ kind: 'refreshFromHeldReply', id: body.id }).catch((error: unknown) => {
        log.debug('database: the refresh failed, the tables stay as they are:', error);
        return NO_DATA;
      });
    },
    selectQuery(receiver) {
      runQuery('selectQuery', [], receiver);
    },
    getVisitors(receiver) {
      runQuery('getVisitors', [], receiver);
    },
    getVisitorByCode(code, receiver) {
      runQuery('getVisitorByCode', [code], receiver);
    },
    getVisitorsVisitTypes(receiver) {
      runQuery('getVisitorsVisitTypes', [], receiver);
    },
    tableCounts(receiver) {
      runQuery('tableCounts', [], receiver);
    },
    directoryStorage() {
      return calls.call({ kind: 'directoryStorage' }).catch((error: unknown) => {
        log.debug('database: where the directory is kept is unknown:', error);
        return 'unavailable' as const;
      });
    },
    settled() {
      return calls.call({ kind: 'settled' }).then(
        () => deliveries,
        () => deliveries,
      );
    },
  };
}
