// The data-fetch attempts that the database worker sends for the page, each reply's rows staged
// as its body arrives (see staged-reply.ts), kept here by the page's id until the page hands the
// reply to a refresh or lets go of it, and the fetches still under way, so the page can stop one
// whose attempt timed out. The reply's body never reaches the page, and is never held whole here.
import type { HeldBody, TransportRequest } from '../platform/http/types.ts';
import type { LocalDatabase, ReplyStream } from './local-database.ts';

/**
 * One attempt with its body as the chunks that arrive: the worker's fetch, or a test's script.
 * A chunk is only good until the next one is asked for (the fetch may read into one buffer).
 */
export type FetchBody = (
  request: TransportRequest,
  signal: AbortSignal,
) => Promise<{ readonly status: number; readonly body: AsyncIterable<Uint8Array> }>;

/** Bodies up to this size travel to the page as text too, so that it can read a reply word. */
export const SHORT_TEXT_BYTES = 64;

/**
 * What a failed fetch reports: a fixed text, since an engine's own message could carry the
 * address, and with it the user token.
 */
export const FETCH_FAILED = 'the reply could not be fetched';

/**
 * How often at most the body's arrival is told to the page. A message for each of the thousand
 * chunks of a large reply would have the page (on a slow tablet, slowly) take them all in while
 * the worker's memory holds them; an attempt's time-out is tens of seconds, so this keeps it alive
 * as well, a fraction of a second late at most.
 */
export const PROGRESS_EVERY_MS = 200;

export class HeldReplies {
  private readonly held = new Map<number, ReplyStream>();
  private readonly running = new Map<number, AbortController>();

  /** Without `fetchBody` (a database without a network) every fetch fails. */
  constructor(
    private readonly database: LocalDatabase,
    private readonly fetchBody?: FetchBody,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends one attempt and, for a success status, stages its rows as they arrive, to be kept under
   * `id`. The body of an error status is read and dropped, as the page never takes it. The answer's
   * head and the chunks that follow are told to `onProgress`, which keeps the page's attempt
   * alive: the first chunk, then one every `PROGRESS_EVERY_MS` at most.
   */
  async fetch(
    id: number,
    request: TransportRequest,
    onProgress: () => void,
  ): Promise<{ readonly status: number; readonly body: HeldBody }> {
    if (this.fetchBody === undefined || this.running.has(id) || this.held.has(id)) {
      throw new Error(FETCH_FAILED);
    }
    const controller = new AbortController();
    this.running.set(id, controller);
    let stream: ReplyStream | null = null;
    try {
      const { status, body } = await this.fetchBody(request, controller.signal);
      onProgress();
      let toldAt = Number.NEGATIVE_INFINITY;
      const isSuccess = status >= 200 && status <= 299;
      stream = isSuccess ? this.database.openReply(id) : null;
      const head = new Uint8Array(SHORT_TEXT_BYTES + 1);
      let byteLength = 0;
      for await (const chunk of body) {
        if (controller.signal.aborted) throw new Error(FETCH_FAILED);
        if (byteLength < head.length)
          head.set(chunk.subarray(0, head.length - byteLength), byteLength);
        byteLength += chunk.length;
        const at = this.now();
        if (at - toldAt >= PROGRESS_EVERY_MS) {
          toldAt = at;
          onProgress();
        }
        // the next chunk is read once the reader has caught up, so the text waiting stays short
        if (stream !== null) await stream.write(chunk);
      }
      if (controller.signal.aborted) throw new Error(FETCH_FAILED);
      if (stream !== null) {
        await stream.end();
        // stopped while the last of the body was read: nobody waits for it any more
        if (isStopped(controller)) throw new Error(FETCH_FAILED);
        this.held.set(id, stream);
      }
      const shortText =
        byteLength <= SHORT_TEXT_BYTES
          ? new TextDecoder().decode(head.subarray(0, byteLength))
          : null;
      return { status, body: { id, byteLength, shortText } };
    } catch {
      stream?.discard();
      throw new Error(FETCH_FAILED);
    } finally {
      this.running.delete(id);
    }
  }

  /** Stops a fetch under way; its attempt then fails. */
  cancel(id: number): void {
    this.running.get(id)?.abort();
  }

  release(id: number): void {
    this.held.get(id)?.discard();
    this.held.delete(id);
  }

  /** The staged reply, handed over once: it is no longer held afterwards. */
  take(id: number): ReplyStream | undefined {
    const stream = this.held.get(id);
    this.held.delete(id);
    return stream;
  }

  /** How many replies are held: what a leak would grow. */
  get heldCount(): number {
    return this.held.size;
  }
}

/** Read afresh after each wait: the page may stop an attempt at any time. */
function isStopped(controller: AbortController): boolean {
  return controller.signal.aborted;
}
