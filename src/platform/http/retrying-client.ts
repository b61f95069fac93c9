// The attempt loop shared by every transport (fetch in the browser, the database worker's fetch
// through a body holder, node:http in tests): the per-attempt time-out, which also bounds
// reading the body, and the repetition of failed attempts. Keeping it apart from the transports
// means the Node tests run the very loop the kiosk runs, and it runs on the page's clock even
// when the request itself is sent from a worker.
import { logEvent } from '../log/events.ts';
import type { Log } from '../log/types.ts';
import type {
  BodyHolder,
  HeldBody,
  HttpClient,
  HttpHeldResult,
  HttpRequest,
  HttpResult,
  TransportRequest,
} from './types.ts';
import { FAILURE_REASONS } from './types.ts';
import type { Clock } from '../clock/types.ts';

export type { TransportRequest } from './types.ts';

export interface TransportReply {
  readonly status: number;
  readonly text: string;
}

/**
 * One attempt. Resolves with the status and the whole body; rejects on a network error. It must
 * stop, and reject, when the signal aborts, also while it reads the body. It calls `onProgress`
 * whenever part of the body arrives, which restarts the attempt's time-out.
 */
export type HttpTransport = (
  request: TransportRequest,
  signal: AbortSignal,
  onProgress?: () => void,
) => Promise<TransportReply>;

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

export function createRetryingHttpClient(
  transport: HttpTransport,
  options: RetryingClientOptions,
): HttpClient {
  const retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  const { clock, log } = options;
  const settings = { clock, retryDelayMs, log };
  return {
    send: async (request) => {
      const result = await sendWithRetries(
        (prepared, signal, onProgress) =>
          transport(prepared, signal, onProgress).then((reply) => {
            const text: unknown = reply.text;
            if (typeof text !== 'string') throw new TypeError('the transport gave no text');
            return { status: reply.status, body: text };
          }),
        request,
        settings,
        () => undefined,
      );
      return result.ok ? { ok: true, status: result.status, text: result.body } : result;
    },
    sendHeld: async (request, holder: BodyHolder): Promise<HttpHeldResult> =>
      sendWithRetries<HeldBody>(
        (prepared, signal, onProgress) => holder.send(prepared, signal, onProgress),
        request,
        settings,
        (body) => {
          holder.release(body);
        },
      ),
  };
}

/** One attempt of either kind, answering the body in the form its kind keeps it. */
type Attempt<B> = (
  request: TransportRequest,
  signal: AbortSignal,
  onProgress: () => void,
) => Promise<{ readonly status: number; readonly body: B }>;

/** A completion as the attempt loop sees it, whichever form the body is kept in. */
type AttemptResult<B> =
  | { readonly ok: true; readonly status: number; readonly body: B }
  | Extract<HttpResult, { ok: false }>;

interface LoopSettings {
  readonly clock: HttpClock;
  readonly retryDelayMs: number;
  readonly log: Log | undefined;
}

/** `discard` lets go of a body that arrived but is not answered: an error status, a late attempt. */
async function sendWithRetries<B>(
  attempt: Attempt<B>,
  request: HttpRequest,
  settings: LoopSettings,
  discard: (body: B) => void,
): Promise<AttemptResult<B>> {
  const { clock, retryDelayMs, log } = settings;
  const prepared = prepare(request);
  const attempts =
    1 + (Number.isFinite(request.retryCount) ? Math.max(0, Math.floor(request.retryCount)) : 0);
  let last: AttemptResult<B> = { ok: false, reason: FAILURE_REASONS.network };
  for (let number = 1; number <= attempts; number += 1) {
    if (number > 1 && retryDelayMs > 0) await pause(clock, retryDelayMs);
    last = await attemptOnce(attempt, prepared, request.timeoutMs, clock, discard);
    if (last.ok) return last;
    if (log) logEvent(log, 'attemptFailed', `${number} of ${attempts}`, last.reason);
    if (number < attempts && !isRepeatable(request, last.reason)) {
      log?.debug('HTTP attempt not repeated: the service may have acted on it');
      break;
    }
  }
  return last;
}

/** Only a reply with an error status says for sure that the service did not act on a request. */
function isRepeatable(request: HttpRequest, reason: string): boolean {
  if (request.retryOn !== 'error status') return true;
  return reason !== FAILURE_REASONS.timeOut && reason !== FAILURE_REASONS.network;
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

function attemptOnce<B>(
  attempt: Attempt<B>,
  request: TransportRequest,
  timeoutMs: number,
  clock: HttpClock,
  discard: (body: B) => void,
): Promise<AttemptResult<B>> {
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
    function finish(result: AttemptResult<B>): boolean {
      if (isSettled) return false;
      isSettled = true;
      clock.clearTimeout(timer);
      resolve(result);
      return true;
    }
    // The race with the timer also covers a transport that ignores its signal.
    let reply: Promise<{ readonly status: number; readonly body: B }>;
    try {
      reply = attempt(request, controller.signal, onProgress);
    } catch {
      finish({ ok: false, reason: FAILURE_REASONS.network });
      return;
    }
    reply.then(
      (answer) => {
        const { status, body } = answer;
        const isSuccess = Number.isInteger(status) && status >= 200 && status <= 299;
        const isAnswered = finish(
          isSuccess
            ? { ok: true, status, body }
            : { ok: false, reason: FAILURE_REASONS.status(status) },
        );
        if (!isAnswered || !isSuccess) discard(body);
      },
      () => {
        finish({ ok: false, reason: FAILURE_REASONS.network });
      },
    );
  });
}
