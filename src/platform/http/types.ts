/** One HTTP exchange as the kiosk service client needs it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Cookies kept for the service's host are sent and stored ("credentials: include"). */
  readonly withCredentials: boolean;
  /**
   * Sent in this order. With a form body a "Content-Type" entry is replaced by the form's own
   * type, which carries the boundary that only the encoder of the body knows.
   */
  readonly headers: ReadonlyArray<readonly [name: string, value: string]>;
  /** Text fields of a multipart form body; the client adds the boundary itself. */
  readonly form?: ReadonlyArray<readonly [name: string, value: string]>;
  /** How many times a failed attempt is repeated before the failure is reported. */
  readonly retryCount: number;
  /**
   * Which failed attempts are repeated: every one (the default), or only those the service
   * answered with an error status. A request that must not take effect twice names the latter:
   * an attempt that timed out or lost its connection may have reached the service and been acted
   * on, its reply lost.
   */
  readonly retryOn?: 'failure' | 'error status';
  /** Limit of one attempt, reading the whole body included; a late attempt counts as failed. */
  readonly timeoutMs: number;
}

/**
 * Never an exception: a request that did not complete with a 2xx status after its retries is a
 * failure. `reason` is one of a few fixed texts, so it never carries an address or a body.
 */
export type HttpResult =
  | { readonly ok: true; readonly status: number; readonly text: string }
  | { readonly ok: false; readonly reason: string };

/** The request as a transport sends it: headers already settled for the body it encodes. */
export interface TransportRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly withCredentials: boolean;
  readonly headers: HttpRequest['headers'];
  readonly form?: HttpRequest['form'];
}

/**
 * A reply body left where a transport read it (the database worker), so that a body of tens of
 * megabytes never passes through this thread. Only what the reply rules read here travels.
 */
export interface HeldBody {
  /** The holder's name for the body, by which it is taken or released there. */
  readonly id: number;
  readonly byteLength: number;
  /** The body decoded as UTF-8 when it is a few bytes only (a reply word), else null. */
  readonly shortText: string | null;
}

/** A completion whose body stayed with the transport that read it. */
export type HttpHeldResult =
  | { readonly ok: true; readonly status: number; readonly body: HeldBody }
  | { readonly ok: false; readonly reason: string };

/** A transport that reads each reply's body elsewhere and keeps it there. */
export interface BodyHolder {
  /**
   * One attempt, as an `HttpTransport`: resolves with the status and the held body, rejects on
   * a network error, stops when the signal aborts and calls `onProgress` as the body arrives.
   */
  send(
    request: TransportRequest,
    signal: AbortSignal,
    onProgress: () => void,
  ): Promise<{ readonly status: number; readonly body: HeldBody }>;
  /** Lets go of a body that nobody will take. */
  release(body: HeldBody): void;
}

export interface HttpClient {
  /** Resolves once, after the last attempt; never rejects. */
  send(request: HttpRequest): Promise<HttpResult>;
  /**
   * The same exchange, with the attempts' time-outs and retries run here, but each attempt sent
   * and its body read and kept by `holder`. A body that is not answered (an error status, a late
   * attempt) is released; the answered one is the caller's to take from the holder or release.
   */
  sendHeld(request: HttpRequest, holder: BodyHolder): Promise<HttpHeldResult>;
}

/** The reasons a failed request reports, the same whichever transport sent it. */
export const FAILURE_REASONS = {
  timeOut: 'time-out',
  network: 'network error',
  status: (status: number) => `status ${String(status)}`,
  /** The client broke its promise and rejected: the request may or may not have gone out. */
  clientError: 'client error',
} as const;
