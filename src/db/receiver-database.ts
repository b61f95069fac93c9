// The `Database` the screens use, over anything that answers database requests. A query answers
// its rows, or "not ready" when its statement failed (no tables before the first refresh, or no
// worker); answers come in the order in which their statements completed, however many turns
// each row set takes to read. A refresh runs the caller's request with the worker as transport
// and, for the body it chose, has the worker rebuild from the rows it staged.
import type {
  DirectoryRefreshOutcome,
  QueryOutcome,
  SettlingDatabase,
} from '../platform/database/types.ts';
import type { BodyHolder, HeldBody } from '../platform/http/types.ts';
import type { Log } from '../platform/log/types.ts';
import { toRowSet } from './row-sets.ts';
import type { DatabaseCalls } from './worker-protocol.ts';

const NO_DATA: DirectoryRefreshOutcome = { kind: 'no data' };
const NOT_READY: QueryOutcome = { kind: 'not ready' };

const ignore = (): void => undefined;

export function createReceiverDatabase(calls: DatabaseCalls, log: Log): SettlingDatabase {
  let deliveries: Promise<unknown> = Promise.resolve();
  // The page names each fetch, so that it can stop one before the worker has answered it.
  let lastFetchId = 0;

  const release = (id: number) => {
    calls.call({ kind: 'releaseReply', id }).catch(ignore);
  };

  return {
    async refresh(send) {
      const fetched: number[] = [];
      const transport: BodyHolder = {
        send(request, signal, onProgress) {
          const id = (lastFetchId += 1);
          fetched.push(id);
          const stop = () => {
            calls.call({ kind: 'cancelFetch', id }).catch(ignore);
          };
          signal.addEventListener('abort', stop, { once: true });
          return calls.call({ kind: 'fetchReply', id, request }, onProgress).finally(() => {
            signal.removeEventListener('abort', stop);
          });
        },
        release(body) {
          release(body.id);
        },
      };
      let chosen: HeldBody | null = null;
      try {
        chosen = await send(transport);
      } catch (error) {
        log.debug('database: the refresh request failed:', error);
      }
      // every other reply that arrived is let go of: late attempts, error statuses, "REAUTH"
      for (const id of fetched) if (id !== chosen?.id) release(id);
      if (chosen === null) return NO_DATA;
      // a reply lost with its worker is gone: there is nothing left to read the settings from
      return calls.call({ kind: 'commitReply', id: chosen.id }).catch((error: unknown) => {
        log.debug('database: the refresh failed, the tables stay as they are:', error);
        return NO_DATA;
      });
    },
    query(name, ...params) {
      const answer = calls.call({ kind: 'query', query: name, params }).then(
        (reply) => ({ reply }),
        () => null,
      );
      const delivered = deliveries.then(async (): Promise<QueryOutcome> => {
        const answered = await answer;
        if (answered === null) return NOT_READY;
        try {
          return { kind: 'rows', rows: toRowSet(answered.reply) };
        } catch (error) {
          log.debug(`database: the rows of ${name} were unreadable:`, error);
          return NOT_READY;
        }
      });
      deliveries = delivered;
      return delivered;
    },
    directoryStorage() {
      return calls.call({ kind: 'directoryStorage' }).catch((error: unknown) => {
        log.debug('database: where the directory is kept is unknown:', error);
        return 'unavailable' as const;
      });
    },
    settled() {
      return calls
        .call({ kind: 'settled' })
        .then(
          () => deliveries,
          () => deliveries,
        )
        .then(ignore);
    },
  };
}
