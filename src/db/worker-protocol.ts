// The messages between the UI thread and the database worker. Each request travels as
// `{ seq, request }`; the worker answers every request once with a reply or an error under the
// same `seq`, and sends its log lines unasked. The client keeps pending calls by `seq` and
// rebuilds errors on its side, naming the request that failed.
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import type { Log } from '../platform/log/types.ts';
import type { LocalDatabase } from './local-database.ts';
import { queryReplyBuffers, type QueryName, type QueryReply } from './queries.ts';
import type { SqlParam } from './sql-connection.ts';

export type DatabaseRequest =
  | {
      readonly kind: 'createTables';
      readonly directory: unknown;
      readonly projects: null;
      readonly visitors: unknown;
      readonly visitTypes: unknown;
    }
  /** The reply as it came: its text, or its UTF-8 bytes (their buffer is transferred). */
  | { readonly kind: 'refreshFromReply'; readonly reply: string | Uint8Array }
  | { readonly kind: 'query'; readonly query: QueryName; readonly params: readonly SqlParam[] }
  | { readonly kind: 'settled' };

export interface DatabaseReplies {
  readonly createTables: null;
  readonly refreshFromReply: DirectoryRefreshOutcome;
  readonly query: QueryReply;
  readonly settled: null;
}

export type ReplyTo<R extends DatabaseRequest> = DatabaseReplies[R['kind']];

export interface RequestEnvelope {
  readonly seq: number;
  readonly request: DatabaseRequest;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
}

export type WorkerMessage =
  | { readonly type: 'reply'; readonly seq: number; readonly reply: unknown }
  | { readonly type: 'error'; readonly seq: number; readonly error: SerializedError }
  | { readonly type: 'log'; readonly line: string };

/** What both ends need of a Worker, a worker's global scope or a MessagePort. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** Ports deliver nothing until started; workers need no start. */
  start?: () => void;
}

/** Anything that answers database requests: the worker client, or a database in this thread. */
export interface DatabaseCalls {
  call<R extends DatabaseRequest>(request: R): Promise<ReplyTo<R>>;
}

/** A failed request, rebuilt on the calling side. */
export class DatabaseRequestError extends Error {
  constructor(
    readonly request: DatabaseRequest['kind'],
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

/** Runs one request on a database of this thread. */
export function answerRequest(database: LocalDatabase, request: DatabaseRequest): Promise<unknown> {
  switch (request.kind) {
    case 'createTables':
      database.createTables(request.directory, null, request.visitors, request.visitTypes);
      return Promise.resolve(null);
    case 'refreshFromReply':
      return Promise.resolve(database.refreshFromReply(request.reply));
    case 'query':
      return database.query(request.query, request.params);
    case 'settled':
      return database.settled().then(() => null);
  }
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

/** The worker's side: answers each request that arrives on `endpoint`. */
export function serveDatabase(endpoint: MessageEndpoint, database: LocalDatabase): void {
  endpoint.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isRequestEnvelope(data)) return;
    const { seq, request } = data;
    let answer: Promise<unknown>;
    try {
      answer = answerRequest(database, request);
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    answer.then(
      (reply) => {
        // a query's row parts move across; copying them would be the UI thread's work
        const transfer = request.kind === 'query' ? queryReplyBuffers(reply as QueryReply) : [];
        endpoint.postMessage({ type: 'reply', seq, reply } satisfies WorkerMessage, transfer);
      },
      (error: unknown) => {
        endpoint.postMessage({
          type: 'error',
          seq,
          error: serializeError(error),
        } satisfies WorkerMessage);
      },
    );
  });
  endpoint.start?.();
}

/** A log whose lines go to the UI thread, where the kiosk's own log writes them. */
export function postLines(endpoint: MessageEndpoint): (line: string) => void {
  return (line) => {
    endpoint.postMessage({ type: 'log', line } satisfies WorkerMessage);
  };
}

/**
 * A reply's bytes travel by moving their buffer, not by copying it. Bytes that share a larger
 * or shared buffer are copied into one of their own first, so nothing else is moved with them.
 */
function withTransfer(request: DatabaseRequest): {
  message: DatabaseRequest;
  transfer: Transferable[];
} {
  if (request.kind !== 'refreshFromReply' || typeof request.reply === 'string') {
    return { message: request, transfer: [] };
  }
  const { reply } = request;
  const isWhole =
    reply.buffer instanceof ArrayBuffer &&
    reply.byteOffset === 0 &&
    reply.byteLength === reply.buffer.byteLength;
  const bytes = isWhole ? reply : reply.slice();
  return {
    message: { kind: 'refreshFromReply', reply: bytes },
    transfer: [bytes.buffer as ArrayBuffer],
  };
}

interface Pending {
  readonly kind: DatabaseRequest['kind'];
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

/** The UI thread's side: sends requests, matches the answers to them and passes on log lines. */
export class DatabaseWorkerClient implements DatabaseCalls {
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

  call<R extends DatabaseRequest>(request: R): Promise<ReplyTo<R>> {
    if (this.failure !== undefined) {
      return Promise.reject(new DatabaseRequestError(request.kind, serializeError(this.failure)));
    }
    const seq = this.nextSeq++;
    return new Promise<ReplyTo<R>>((resolve, reject) => {
      this.pending.set(seq, { kind: request.kind, resolve, reject });
      try {
        const { message, transfer } = withTransfer(request);
        this.endpoint.postMessage({ seq, request: message } satisfies RequestEnvelope, transfer);
      } catch (error) {
        // lists that cannot be copied to the worker (a function, a symbol) fail here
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
      this.log.debug(data.line);
      return;
    }
    const pending = this.pending.get(data.seq);
    if (pending === undefined) return;
    this.pending.delete(data.seq);
    if (data.type === 'reply') pending.resolve(data.reply);
    else pending.reject(new DatabaseRequestError(pending.kind, data.error));
  }
}
