// The messages between the UI thread and the database worker. Each request travels as
// `{ seq, request }`; the worker answers every request once with a reply or an error under the
// same `seq`, and sends its log lines unasked. While it fetches a reply it also sends progress
// under the fetch's `seq`, each time part of the body has arrived. A query's rows go ahead of
// its reply, a message per part under the query's `seq`, so that the page reads each part in a
// task of its own. The client keeps pending calls by `seq` and rebuilds errors on its side,
// naming the request that failed.
import type {
  DirectoryRefreshOutcome,
  DirectoryStorage,
  QueryParams,
} from '../platform/database/types.ts';
import type { HeldBody, TransportRequest } from '../platform/http/types.ts';
import type { Log, LogLevel } from '../platform/log/types.ts';
import type { HeldReplies } from './held-replies.ts';
import type { LocalDatabase } from './local-database.ts';
import type { QueryName } from './queries.ts';
import type { QueryReply } from './row-sets.ts';

export type DatabaseRequest =
  /** One attempt of the data-fetch request, its rows staged in the worker under the page's `id`. */
  | { readonly kind: 'fetchReply'; readonly id: number; readonly request: TransportRequest }
  /** Stops the fetch under `id`, whose attempt the page has given up on. */
  | { readonly kind: 'cancelFetch'; readonly id: number }
  | { readonly kind: 'releaseReply'; readonly id: number }
  /** Rebuilds the tables from the reply staged under `id`. */
  | { readonly kind: 'commitReply'; readonly id: number }
  | {
      readonly kind: 'query';
      readonly query: QueryName;
      readonly params: QueryParams[QueryName];
    }
  | { readonly kind: 'settled' }
  | { readonly kind: 'directoryStorage' };

export interface DatabaseReplies {
  readonly fetchReply: { readonly status: number; readonly body: HeldBody };
  readonly cancelFetch: null;
  readonly releaseReply: null;
  readonly commitReply: DirectoryRefreshOutcome;
  readonly query: QueryReply;
  readonly settled: null;
  readonly directoryStorage: DirectoryStorage;
}

export type ReplyTo<R extends DatabaseRequest> = DatabaseReplies[R['kind']];

/** A request of a protocol: a kind of its own and the values it carries. */
export interface Request {
  readonly kind: string;
}

/** How the worker answers each kind of request: the reply the page expects for it. */
export type Handlers<R extends Request, Replies extends Record<R['kind'], unknown>> = {
  readonly [K in R['kind']]: (
    request: Extract<R, { readonly kind: K }>,
    onProgress: () => void,
  ) => Promise<Replies[K]>;
};

/** The reply to a request of kind `K` in a protocol's replies. */
export type ReplyIn<Replies, K extends string> = K extends keyof Replies ? Replies[K] : never;

export type DatabaseHandlers = Handlers<DatabaseRequest, DatabaseReplies>;

/** Any protocol's handlers, as the serving side looks them up by kind. */
export interface HandlerMap {
  readonly [kind: string]:
    ((request: never, onProgress: () => void) => Promise<unknown>) | undefined;
}

export interface RequestEnvelope {
  readonly seq: number;
  readonly request: Request;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
}

export type WorkerMessage =
  | { readonly type: 'reply'; readonly seq: number; readonly reply: unknown }
  | { readonly type: 'error'; readonly seq: number; readonly error: SerializedError }
  | { readonly type: 'progress'; readonly seq: number }
  /** One part of a query's rows, ahead of its reply, which comes without them. */
  | { readonly type: 'rows'; readonly seq: number; readonly part: QueryReply['rowParts'][number] }
  | { readonly type: 'log'; readonly line: string; readonly level?: LogLevel };

/** What both ends need of a Worker, a worker's global scope or a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** Ports deliver nothing until started; workers need no start. */
  start?: () => void;
}

/** Anything that answers database requests: the worker client, or a database in this thread. */
export interface DatabaseCalls {
  /** `onProgress` hears each sign of life of a fetch (`fetchReply`) until it is answered. */
  call<R extends DatabaseRequest>(request: R, onProgress?: () => void): Promise<ReplyTo<R>>;
}

/** What the worker side serves: the database, and the replies it fetched for the page. */
export interface WorkerSide {
  readonly database: LocalDatabase;
  readonly replies: HeldReplies;
  /** Where the opened database keeps the directory; in memory when not given. */
  readonly storage?: Promise<DirectoryStorage>;
}

/** A failed request, rebuilt on the calling side. */
export class DatabaseRequestError extends Error {
  constructor(
    readonly request: string,
    cause: SerializedError,
  ) {
    super(`${request} failed: ${cause.message}`);
    this.name = cause.name;
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The worker's answers to the page's requests, on a database of this thread. */
export function databaseHandlers(side: WorkerSide) {
  const { database, replies } = side;
  return {
    fetchReply: (request, onProgress) => replies.fetch(request.id, request.request, onProgress),
    cancelFetch: (request) => {
      replies.cancel(request.id);
      return Promise.resolve(null);
    },
    releaseReply: (request) => {
      replies.release(request.id);
      return Promise.resolve(null);
    },
    commitReply: (request) => {
      const reply = replies.take(request.id);
      // taken twice, or released: nothing to read, as after a failed request
      if (reply === undefined) return Promise.resolve({ kind: 'no data' } as const);
      return Promise.resolve(reply.commit());
    },
    query: (request) => database.query(request.query, request.params),
    settled: () => database.settled().then(() => null),
    directoryStorage: () => side.storage ?? Promise.resolve('memory' as const),
  } satisfies DatabaseHandlers;
}

/**
 * Runs one request with its handler; a request of a kind that has none fails. The handlers are
 * the database's, and those of a test harness that speaks more.
 */
export function answerRequest(
  handlers: HandlerMap,
  request: Request,
  onProgress: () => void,
): Promise<unknown> {
  const handler = Object.hasOwn(handlers, request.kind) ? handlers[request.kind] : undefined;
  if (handler === undefined) return Promise.reject(new Error(`no request ${request.kind}`));
  // the envelope named the kind; its handler reads the values that kind carries
  return handler(request as never, onProgress);
}

function isRequestEnvelope(data: unknown): data is RequestEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const { seq, request } = data as { seq?: unknown; request?: unknown };
  return (
    typeof seq === 'number' &&
    typeof request === 'object' &&
    request !== null &&
    typeof (request as { kind?: unknown }).kind === 'string'
  );
}

/** The worker's side: answers each request that arrives on `endpoint` with its handler. */
export function serveDatabase(endpoint: MessageEndpoint, handlers: HandlerMap): void {
  endpoint.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isRequestEnvelope(data)) return;
    const { seq, request } = data;
    const onProgress = () => {
      endpoint.postMessage({ type: 'progress', seq } satisfies WorkerMessage);
    };
    let answer: Promise<unknown>;
    try {
      answer = answerRequest(handlers, request, onProgress);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const fail = (error: unknown) => {
      endpoint.postMessage({
        type: 'error',
        seq,
        error: serializeError(error),
      } satisfies WorkerMessage);
    };
    answer.then((reply) => {
      try {
        if (request.kind !== 'query') {
          endpoint.postMessage({ type: 'reply', seq, reply } satisfies WorkerMessage);
          return;
        }
        // one message per part: the page copies each in the task that reads it
        for (const part of (reply as QueryReply).rowParts) {
          endpoint.postMessage({ type: 'rows', seq, part } satisfies WorkerMessage);
        }
        const end: QueryReply = { rowParts: [] };
        endpoint.postMessage({ type: 'reply', seq, reply: end } satisfies WorkerMessage);
      } catch (error) {
        fail(error);
      }
    }, fail);
  });
  endpoint.start?.();
}

/** A log whose lines go to the UI thread, where the kiosk's own log writes them. */
export function postLines(endpoint: MessageEndpoint): (line: string, level: LogLevel) => void {
  return (line, level) => {
    endpoint.postMessage({ type: 'log', line, level } satisfies WorkerMessage);
  };
}

interface Pending {
  readonly kind: string;
  readonly onProgress: (() => void) | undefined;
  /** A query's row parts so far. */
  readonly rowParts: QueryReply['rowParts'][number][];
  resolve(reply: unknown): void;
  reject(error: Error): void;
}

function isWorkerMessage(data: unknown): data is WorkerMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { type?: unknown }).type === 'string'
  );
}

/**
 * The UI thread's side: sends requests, matches the answers to them and passes on log lines. A
 * test harness whose worker answers more requests names them and their replies.
 */
export class DatabaseWorkerClient<R extends Request = DatabaseRequest, Replies = DatabaseReplies> {
  private nextSeq = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(
    private readonly endpoint: MessageEndpoint,
    private readonly log: Log,
  ) {
    endpoint.addEventListener('message', (event) => {
      this.receive(event.data);
    });
    endpoint.start?.();
  }

  call<Q extends R>(request: Q, onProgress?: () => void): Promise<ReplyIn<Replies, Q['kind']>> {
    if (this.failure !== undefined) {
      return Promise.reject(new DatabaseRequestError(request.kind, serializeError(this.failure)));
    }
    const seq = this.nextSeq++;
    return new Promise<ReplyIn<Replies, Q['kind']>>((resolve, reject) => {
      this.pending.set(seq, {
        kind: request.kind,
        onProgress,
        rowParts: [],
        resolve,
        reject,
      });
      try {
        this.endpoint.postMessage({ seq, request } satisfies RequestEnvelope);
      } catch (error) {
        this.pending.delete(seq);
        reject(new DatabaseRequestError(request.kind, serializeError(error)));
      }
    });
  }

  /** The worker is gone (it failed to load or crashed): every call fails from now on. */
  fail(error: Error): void {
    this.failure = error;
    for (const [seq, pending] of this.pending) {
      this.pending.delete(seq);
      pending.reject(new DatabaseRequestError(pending.kind, serializeError(error)));
    }
  }

  private receive(data: unknown): void {
    if (!isWorkerMessage(data)) return;
    if (data.type === 'log') {
      if (data.level === 'info') this.log.info(data.line);
      else this.log.debug(data.line);
      return;
    }
    const pending = this.pending.get(data.seq);
    if (pending === undefined) return;
    if (data.type === 'progress') {
      pending.onProgress?.();
      return;
    }
    if (data.type === 'rows') {
      pending.rowParts.push(data.part);
      return;
    }
    this.pending.delete(data.seq);
    if (data.type === 'error') {
      pending.reject(new DatabaseRequestError(pending.kind, data.error));
      return;
    }
    if (pending.kind !== 'query') {
      pending.resolve(data.reply);
      return;
    }
    const reply: QueryReply = { rowParts: pending.rowParts };
    pending.resolve(reply);
  }
}
