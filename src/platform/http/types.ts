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

/** A completion whose body was kept as the bytes that arrived, not decoded. */
export type HttpBytesResult =
  | { readonly ok: true; readonly status: number; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly reason: string };

export interface HttpClient {
  /** Resolves once, after the last attempt; never rejects. */
  send(request: HttpRequest): Promise<HttpResult>;
  /**
   * The same exchange, answering the body undecoded. A body of tens of megabytes can then be
   * handed to a worker, its buffer transferred, without ever being decoded on this thread.
   */
  sendForBytes(request: HttpRequest): Promise<HttpBytesResult>;
}
