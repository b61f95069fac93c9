// The attempt loop shared by every transport (fetch in the browser, node:http in tests): the
// per-attempt time-out, which also bounds reading the body, and the repetition of failed
// attempts. Keeping it apart from the transports means the Node tests run the very loop the
// kiosk runs.
import type { Log } from '../log/types.ts';
import type { HttpBytesResult, HttpClient, HttpRequest, HttpResult } from './types.ts';
import type { Clock } from '../clock/types.ts';

/** The request as a transport sends it: headers already settled for the body it encodes. */
export interface TransportRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly withCredentials: boolean;
  readonly headers: HttpRequest['headers'];
  readonly form?: HttpRequest['form'];
}

export interface TransportReply {
  readonly status: number;
  readonly text: string;
}

/** A reply whose body was read as bytes, when the attempt asked for them. */
export interface TransportBytesReply {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** How the attempt wants the body: decoded as UTF-8 text, or as the bytes that arrived. */
export type BodyForm = 'text' | 'bytes';

/**
 * One attempt. Resolves with the status and the whole body; rejects on a network error. It must
 * stop, and reject, when the signal aborts, also while it reads the body. It calls `onProgress`
 * whenever part of the body arrives, which restarts the attempt's time-out. Asked for bytes, a
 * transport may still answer text: the client then encodes it.
 */
export type HttpTransport = (
  request: TransportRequest,
  signal: AbortSignal,
  onProgress?: () => void,
  form?: BodyForm,
) => Promise<TransportReply | TransportBytesReply>;

/** The part of the platform's clock that the time-outs and retry pauses use. */
export type HttpClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface RetryingClientOptions {
  readonly clock: HttpClock;
  /** Pause before each repeated attempt, so that a service that just dropped us can recover. */
  readonly retryDelayMs?: number;
  /** Failed attempts are noted by number and reason only, never by address. */
  readonly log?: Log;
}

export const RETRY_DELAY_MS = 500;

export const FAILURE_REASONS = {
  timeOut: 'time-out',
  network: 'network error',
  status: (status: number) => `status ${status}`,
} as const;

export function createRetryingHttpClient(
  transport: HttpTransport,
  options: RetryingClientOptions,
): HttpClient {
  const retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  const { clock, log } = options;
  const settings = { clock, retryDelayMs, log };
  return {
    send: async (request) => {
      const result = await sendWithRetries(transport, request, settings, 'text');
      if (!result.ok) return result;
      const { status, body } = result;
      return { ok: true, status, text: typeof body === 'string' ? body : decoder.decode(body) };
    },
    sendForBytes: async (request) => {
      const result = await sendWithRetries(transport, request, settings, 'bytes');
      if (!result.ok) return result;
      const { status, body } = result;
      return { ok: true, status, bytes: typeof body === 'string' ? encoder.encode(body) : body };
    },
  };
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** A completion as the attempt loop sees it, whichever form the body came in. */
type AttemptResult =
  | { readonly ok: true; readonly status: number; readonly body: string | Uint8Array }
  | Extract<HttpResult | HttpBytesResult, { ok: false }>;

interface LoopSettings {
  readonly clock: HttpClock;
  readonly retryDelayMs: number;
  readonly log: Log | undefined;
}

async function sendWithRetries(
  transport: HttpTransport,
  request: HttpRequest,
  settings: LoopSettings,
  form: BodyForm,
): Promise<AttemptResult> {
  const { clock, retryDelayMs, log } = settings;
  const prepared = prepare(request);
  const attempts =
    1 + (Number.isFinite(request.retryCount) ? Math.max(0, Math.floor(request.retryCount)) : 0);
  let last: AttemptResult = { ok: false, reason: FAILURE_REASONS.network };
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    if (attempt > 1 && retryDelayMs > 0) await pause(clock, retryDelayMs);
    last = await attemptOnce(transport, prepared, request.timeoutMs, clock, form);
    if (last.ok) return last;
    log?.debug(`HTTP attempt ${attempt} of ${attempts} failed:`, last.reason);
  }
  return last;
}

/** A form body brings its own Content-Type with the boundary, so a given one would clash. */
function prepare(request: HttpRequest): TransportRequest {
  const { form } = request;
  if (form === undefined) {
    return {
      method: request.method,
      url: request.url,
      withCredentials: request.withCredentials,
      headers: request.headers,
    };
  }
  const headers = request.headers.filter(([name]) => name.toLowerCase() !== 'content-type');
  return {
    method: request.method,
    url: request.url,
    withCredentials: request.withCredentials,
    headers,
    form,
  };
}

function pause(clock: HttpClock, delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, delayMs);
  });
}

function attemptOnce(
  transport: HttpTransport,
  request: TransportRequest,
  timeoutMs: number,
  clock: HttpClock,
  form: BodyForm,
): Promise<AttemptResult> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let isSettled = false;
    // The time-out counts from the last sign of life: a large reply on a slow link keeps its
    // attempt alive as long as bytes arrive, while a service that stalls is still given up on.
    const startTimer = () =>
      clock.setTimeout(() => {
        finish({ ok: false, reason: FAILURE_REASONS.timeOut });
        controller.abort();
      }, timeoutMs);
    let timer = startTimer();
    const onProgress = () => {
      if (isSettled) return;
      clock.clearTimeout(timer);
      timer = startTimer();
    };
    function finish(result: AttemptResult): void {
      if (isSettled) return;
      isSettled = true;
      clock.clearTimeout(timer);
      resolve(result);
    }
    // The race with the timer also covers a transport that ignores its signal.
    let reply: Promise<TransportReply | TransportBytesReply>;
    try {
      reply = transport(request, controller.signal, onProgress, form);
    } catch {
      finish({ ok: false, reason: FAILURE_REASONS.network });
      return;
    }
    reply.then(
      (answer) => {
        const { status } = answer;
        const body: unknown = 'bytes' in answer ? answer.bytes : answer.text;
        if (
          (typeof body === 'string' || body instanceof Uint8Array) &&
          Number.isInteger(status) &&
          status >= 200 &&
          status <= 299
        ) {
          finish({ ok: true, status, body });
        } else {
          finish({ ok: false, reason: FAILURE_REASONS.status(status) });
        }
      },
      () => {
        finish({ ok: false, reason: FAILURE_REASONS.network });
      },
    );
  });
}
