// The kiosk service client: one operation per request of the service. It keeps nothing
// between requests (the cookies live in the HTTP client) and answers outcomes, not replies,
// so no sender can skip a reply rule. Every operation resolves exactly once and never rejects.
import type { KioskConfig } from '../platform/config/types.ts';
import {
  FAILURE_REASONS,
  type BodyHolder,
  type HttpClient,
  type HttpHeldResult,
  type HttpRequest,
  type HttpResult,
} from '../platform/http/types.ts';
import { logEvent } from '../platform/log/events.ts';
import type { Log } from '../platform/log/types.ts';
import {
  addVisitorAddress,
  dataFetchAddress,
  isOrganizationLabel,
  loginAddress,
  visitOperationAddress,
} from './addresses.ts';
import {
  COMMON_HEADERS,
  DATA_FETCH_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  RETRY_COUNT,
} from './constants.ts';
import {
  registrationJson,
  visitOperationJson,
  type RegistrationRecord,
  type VisitOperationRecord,
} from './records.ts';
import {
  addVisitorOutcome,
  dataFetchHeldCompletion,
  loginOutcomes,
  visitOperationOutcome,
  type AddVisitorOutcome,
  type DataFetchHeldCompletion,
  type LoginOutcome,
  type VisitOperationOutcome,
} from '../protocol/reply-rules.ts';
import { readSessionRecord } from '../protocol/session-record.ts';

export interface ServiceTimeouts {
  /** Per attempt of Login, AddVisitor and VisitOperation. */
  readonly requestMs: number;
  /** Per attempt of the data-fetch request. */
  readonly dataFetchMs: number;
}

export interface KioskServiceClientOptions {
  readonly http: HttpClient;
  readonly config: KioskConfig;
  readonly log: Log;
  readonly timeouts?: Partial<ServiceTimeouts>;
}

type RequestName = 'Login' | 'Employees' | 'AddVisitor' | 'VisitOperation';

const INVALID_CODE: HttpResult = { ok: false, reason: 'invalid organization code' };

export class KioskServiceClient {
  private readonly http: HttpClient;
  private readonly config: KioskConfig;
  private readonly log: Log;
  private readonly timeouts: ServiceTimeouts;

  constructor(options: KioskServiceClientOptions) {
    this.http = options.http;
    this.config = options.config;
    this.log = options.log;
    this.timeouts = {
      requestMs: options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS,
      dataFetchMs: options.timeouts?.dataFetchMs ?? DATA_FETCH_TIMEOUT_MS,
    };
  }

  /** An empty list is the reply with none of the three words: nothing to show, nothing to store. */
  async Login(
    code: string,
    username: string,
    password: string,
    userType: string,
  ): Promise<readonly LoginOutcome[]> {
    this.keepSecret(password);
    const result = await this.send('Login', code, () => ({
      method: 'GET',
      url: loginAddress(this.config, code, username, password, userType),
    }));
    const outcomes = loginOutcomes(result);
    for (const outcome of outcomes) {
      // The reply carries the token; a sender that logs the session record must not show it.
      if (outcome.kind === 'success')
        this.keepSecret(readSessionRecord(outcome.sessionRecord)?.UserToken ?? '');
    }
    logEvent(
      this.log,
      'loginHandled',
      outcomes.map((outcome) => outcome.kind),
    );
    return outcomes;
  }

  /**
   * The data-fetch request sent through `holder` (the transport `Database.refresh` gives): the
   * attempts' time-outs and retries run here, while the reply's body is read in the database
   * worker as it arrives, so the UI thread never reads it. A body with no data in it ("REAUTH")
   * is released here; a `reply` body is the caller's to hand back to the refresh.
   */
  async fetchEmployeesReply(
    code: string,
    token: string,
    holder: BodyHolder,
  ): Promise<DataFetchHeldCompletion> {
    this.keepSecret(token);
    const result = await this.sendFor(
      holder,
      'Employees',
      code,
      () => ({ method: 'GET', url: dataFetchAddress(this.config, code, token) }),
      this.timeouts.dataFetchMs,
    );
    const completion = dataFetchHeldCompletion(result);
    if (result.ok && completion.kind !== 'reply') holder.release(result.body);
    logEvent(
      this.log,
      'dataFetchHandled',
      completion.kind,
      completion.kind === 'reply' ? completion.body.byteLength : '',
    );
    return completion;
  }

  async AddVisitor(
    code: string,
    token: string,
    registration: RegistrationRecord,
  ): Promise<AddVisitorOutcome> {
    this.keepSecret(token);
    // A registration is not idempotent: sent again after a reply that was lost rather than
    // refused, it would put the visitor in the register twice. The visitor sees the error
    // view instead, and the next refresh brings the registration if it was made.
    const result = await this.send('AddVisitor', code, () => ({
      method: 'POST',
      url: addVisitorAddress(this.config, code, token),
      form: [['data', registrationJson(registration)]],
      retryOn: 'error status',
    }));
    const outcome = addVisitorOutcome(result);
    logEvent(this.log, 'registrationHandled', outcome.kind);
    return outcome;
  }

  async VisitOperation(
    code: string,
    token: string,
    operation: VisitOperationRecord,
  ): Promise<VisitOperationOutcome> {
    this.keepSecret(token);
    const result = await this.send('VisitOperation', code, () => ({
      method: 'POST',
      url: visitOperationAddress(this.config, code, token, visitOperationJson(operation)),
    }));
    const outcome = visitOperationOutcome(result);
    logEvent(this.log, 'visitOperationHandled', outcome.kind);
    return outcome;
  }

  private keepSecret(secret: string): void {
    if (secret !== '') this.log.addSecret(secret);
  }

  private send(
    name: RequestName,
    code: string,
    build: () => Pick<HttpRequest, 'method' | 'url' | 'form' | 'retryOn'>,
    timeoutMs = this.timeouts.requestMs,
  ): Promise<HttpResult> {
    return this.sendFor('text', name, code, build, timeoutMs);
  }

  /** Sends for a text reply, or through a holder that keeps the reply's body where it was read. */
  private async sendFor<F extends 'text' | BodyHolder>(
    form: F,
    name: RequestName,
    code: string,
    build: () => Pick<HttpRequest, 'method' | 'url' | 'form' | 'retryOn'>,
    timeoutMs: number,
  ): Promise<F extends 'text' ? HttpResult : HttpHeldResult>;
  private async sendFor(
    form: 'text' | BodyHolder,
    name: RequestName,
    code: string,
    build: () => Pick<HttpRequest, 'method' | 'url' | 'form' | 'retryOn'>,
    timeoutMs: number,
  ): Promise<HttpResult | HttpHeldResult> {
    if (!isOrganizationLabel(code)) {
      this.log.debug(`${name} not sent: the organization code is no host label`);
      return INVALID_CODE;
    }
    try {
      const request: HttpRequest = {
        ...build(),
        withCredentials: true,
        headers: COMMON_HEADERS,
        retryCount: RETRY_COUNT,
        timeoutMs,
      };
      this.log.debug(`${name} request`);
      const result =
        form === 'text' ? await this.http.send(request) : await this.http.sendHeld(request, form);
      if (!result.ok) logEvent(this.log, 'requestFailed', name, result.reason);
      return result;
    } catch {
      // The HTTP client promises not to reject; should one do so, the sender still hears back.
      return { ok: false, reason: FAILURE_REASONS.clientError };
    }
  }
}
