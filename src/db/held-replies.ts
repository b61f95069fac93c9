// The reply bodies that the database worker fetched for the page, kept here by the page's id
// until the page hands one to a refresh or lets go of it, and the fetches still under way, so
// the page can stop one whose attempt timed out. A data-fetch reply of tens of megabytes then
// never reaches the page: reading it there alone held the UI thread for tens of milliseconds.
import type { HeldBody, TransportRequest } from '../platform/http/types.ts';

/** One attempt with its body read as bytes: the worker's fetch, or a test's script. */
export type FetchBytes = (
  request: TransportRequest,
  signal: AbortSignal,
  onProgress: () => void,
) => Promise<{ readonly status: number; readonly bytes: Uint8Array }>;

/** Bodies up to this size travel to the page as text too, so that it can read a reply word. */
export const SHORT_TEXT_BYTES = 64;

/**
 * What a failed fetch reports: a fixed text, since an engine's own message could carry the
 * address, and with it the user token.
 */
export const FETCH_FAILED = 'the reply could not be fetched';

const decoder = new TextDecoder();

export class HeldReplies {
  private readonly bodies = new Map<number, Uint8Array>();
  private readonly running = new Map<number, AbortController>();

  /** Without `fetchBytes` (a database without a network) every fetch fails. */
  constructor(private readonly fetchBytes?: FetchBytes) {}

  /**
   * Sends one attempt and keeps its body under `id` when the status is a success; the body of
   * an error status is not kept, as the page never takes it.
   */
  async fetch(
    id: number,
    request: TransportRequest,
    onProgress: () => void,
  ): Promise<{ readonly status: number; readonly body: HeldBody }> {
    if (this.fetchBytes === undefined || this.running.has(id) || this.bodies.has(id)) {
      throw new Error(FETCH_FAILED);
    }
    const controller = new AbortController();
    this.running.set(id, controller);
    try {
      const { status, bytes } = await this.fetchBytes(request, controller.signal, onProgress);
      // stopped while the last of the body came in: nobody waits for it any more
      if (controller.signal.aborted) throw new Error(FETCH_FAILED);
      if (status >= 200 && status <= 299) this.bodies.set(id, bytes);
      const shortText = bytes.length <= SHORT_TEXT_BYTES ? decoder.decode(bytes) : null;
      return { status, body: { id, byteLength: bytes.length, shortText } };
    } catch {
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
    this.bodies.delete(id);
  }

  /** The body, handed over once: it is no longer held afterwards. */
  take(id: number): Uint8Array | undefined {
    const body = this.bodies.get(id);
    this.bodies.delete(id);
    return body;
  }

  /** How many bodies are held: what a leak would grow. */
  get heldCount(): number {
    return this.bodies.size;
  }
}
