/** One HTTP exchange as the kiosk service client needs it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent in this order. */
  readonly headers: ReadonlyArray<readonly [name: string, value: string]>;
  /** Text fields of a multipart form body; the client adds the boundary itself. */
  readonly form?: ReadonlyArray<readonly [name: string, value: string]>;
  /** How many times a failed attempt is repeated before the failure is reported. */
  readonly retryCount: number;
}

/** Never an exception: a request that did not complete with a 2xx status is a failure. */
export type HttpResult =
  | { readonly ok: true; readonly status: number; readonly text: string }
  | { readonly ok: false; readonly reason: string };

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
}
