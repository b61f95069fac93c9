// Typed Node calls of the control interface, one per endpoint, for tests and benchmarks.

import type {
  CreateOrganizationRequest,
  Fault,
  OrganizationLogin,
  ReceivedRequest,
  RecordedVisit,
  RegisteredVisitor,
  ServiceRequestName,
} from './control-types.ts';
import type { GeneralSettings } from './generate.ts';
import { loopbackRequest, type ServiceTarget } from './loopback-request.ts';

export type { ServiceTarget } from './loopback-request.ts';

/** Any name of the service reaches the control interface; this one names no organization. */
const CONTROL_HOST = 'control.kiosk.localhost';

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(`control interface: ${status} ${message}`);
  }
}

async function call(
  target: ServiceTarget,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await loopbackRequest(target, {
    method,
    host: CONTROL_HOST,
    path: `/__control/${path}`,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  let value: unknown;
  try {
    value = JSON.parse(response.text);
  } catch {
    throw new ControlError(response.status, response.text.slice(0, 200));
  }
  if (response.status !== 200) {
    const error =
      typeof value === 'object' && value !== null && 'error' in value
        ? String(value.error)
        : response.text;
    throw new ControlError(response.status, error);
  }
  return value;
}

function list<T>(value: unknown, path: string): T[] {
  if (!Array.isArray(value)) throw new ControlError(200, `${path} did not answer a list`);
  return value as T[];
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

const byCode = (code: string): string => `?code=${encodeURIComponent(code)}`;

/** A new organization, copied from the demo or generated at a size, with a fresh code and login. */
export async function createOrganization(
  target: ServiceTarget,
  request: CreateOrganizationRequest,
): Promise<OrganizationLogin> {
  const value = await call(target, 'POST', 'orgs', request);
  const [code, username, password] = ['code', 'username', 'password'].map((name) =>
    member(value, name),
  );
  if (typeof code !== 'string' || typeof username !== 'string' || typeof password !== 'string') {
    throw new ControlError(200, 'orgs did not answer a login');
  }
  return { code, username, password };
}

/** Queues faults for the next requests of one kind to one organization, used in order. */
export async function injectFaults(
  target: ServiceTarget,
  code: string,
  request: ServiceRequestName,
  faults: readonly Fault[],
): Promise<void> {
  await call(target, 'POST', 'faults', { code, request, faults });
}

/** Every request the organization received, in order (CORS preflights included, as OPTIONS). */
export async function receivedRequests(
  target: ServiceTarget,
  code: string,
): Promise<ReceivedRequest[]> {
  return list<ReceivedRequest>(await call(target, 'GET', `requests${byCode(code)}`), 'requests');
}

/** Ends every user token of the organization; later requests answer "REAUTH". */
export async function expireTokens(target: ServiceTarget, code: string): Promise<void> {
  await call(target, 'POST', 'expire-tokens', { code });
}

/** Replaces the given members of the organization's GeneralSettings; answers the whole result. */
export async function setGeneralSettings(
  target: ServiceTarget,
  code: string,
  settings: Partial<GeneralSettings>,
): Promise<GeneralSettings> {
  const value = await call(target, 'POST', 'settings', { code, GeneralSettings: settings });
  const merged = member(value, 'GeneralSettings');
  if (typeof merged !== 'object' || merged === null)
    throw new ControlError(200, 'settings did not answer them');
  return merged as GeneralSettings;
}

/** Check-ins and check-outs the organization recorded, in order. */
export async function recordedVisits(
  target: ServiceTarget,
  code: string,
): Promise<RecordedVisit[]> {
  return list<RecordedVisit>(await call(target, 'GET', `visits${byCode(code)}`), 'visits');
}

/** The organization's visitors, seeded and registered, with the size of each stored photo. */
export async function registeredVisitors(
  target: ServiceTarget,
  code: string,
): Promise<RegisteredVisitor[]> {
  return list<RegisteredVisitor>(await call(target, 'GET', `visitors${byCode(code)}`), 'visitors');
}
