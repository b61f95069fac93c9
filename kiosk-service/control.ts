// The control interface that tests use: JSON over HTTP under /__control/, enabled only on request.

import {
  SERVICE_REQUEST_NAMES,
  type CreateOrganizationRequest,
  type Fault,
  type ServiceRequestName,
} from './control-types.ts';
import type { FaultQueues } from './fault-queues.ts';
import { MAX_LARGE_REPLY_BYTES } from './large-reply.ts';
import type { GeneralSettings, OrganizationSize } from './generate.ts';
import { jsonReply, type Reply } from './http-io.ts';
import type { OrganizationFactory } from './organizations.ts';
import type { RequestLog } from './request-log.ts';
import type { KioskStore } from './store.ts';

/**
 * `answerControl` cuts this off by length without checking that it is there, so callers must pass
 * only paths that start with it; "/__control/orgs" leaves the endpoint name "orgs".
 */
export const CONTROL_PREFIX = '/__control/';

export interface ControlContext {
  readonly store: KioskStore;
  readonly log: RequestLog;
  readonly faults: FaultQueues;
  readonly organizations: OrganizationFactory;
  now(): number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;
/** A head or tail of a large body may hold a whole organization's reply, to be padded out. */
const MAX_LARGE_PART_CHARS = 1024 * 1024;
/**
 * Both the limits and the list of counts that `parseSize` demands. The key type makes a new member
 * of `OrganizationSize` fail to compile until it gets a limit here.
 */
const SIZE_LIMITS: Readonly<Record<keyof OrganizationSize, number>> = {
  employees: 500_000,
  visitors: 2_000_000,
  companies: 100_000,
  departments: 100_000,
  designations: 100_000,
  stations: 100_000,
  visitTypes: 10_000,
};
/**
 * Tabs and printable ASCII, 1 to 200 characters; an empty text, a line break or a non-ASCII letter
 * fails.
 */
const HEADER_TEXT = /^[\t\x20-\x7e]{1,200}$/;

/**
 * Marks an error the caller caused: `answerControl` turns it into a 400 and sends its message to
 * the client, while other errors pass through.
 */
class BadRequest extends Error {}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both ends count as inside. Numeric texts such as "5", fractions and NaN are refused, not
 * converted.
 */
function isWholeIn(value: unknown, from: number, to: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= from && value <= to;
}

/**
 * Builds a new fault from the checked members instead of passing the input on, so extra members
 * are dropped: { kind: "status", status: 503, note: "x" } becomes { kind: "status", status: 503 }.
 */
function parseFault(value: unknown): Fault {
  if (!isObject(value)) throw new BadRequest('a fault must be an object');
  switch (value.kind) {
    case 'status':
      if (!isWholeIn(value.status, 200, 599))
        throw new BadRequest('status must be a whole number from 200 to 599');
      return { kind: 'status', status: value.status };
    case 'delay':
      if (!isWholeIn(value.ms, 0, MAX_DELAY_MS))
        throw new BadRequest(`ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
      return { kind: 'delay', ms: value.ms };
    case 'body':
      if (typeof value.body !== 'string') throw new BadRequest('body must be a text');
      if (value.contentType === undefined) return { kind: 'body', body: value.body };
      if (typeof value.contentType !== 'string' || !HEADER_TEXT.test(value.contentType)) {
        throw new BadRequest('contentType must be a header value');
      }
      return { kind: 'body', body: value.body, contentType: value.contentType };
    case 'large': {
      if (!isWholeIn(value.bytes, 0, MAX_LARGE_REPLY_BYTES))
        throw new BadRequest(`bytes must be a whole number from 0 to ${MAX_LARGE_REPLY_BYTES}`);
      for (const part of ['head', 'tail'] as const) {
        const text = value[part];
        // The length counts UTF-16 units, not the bytes that `bytes` counts.
        if (text !== undefined && (typeof text !== 'string' || text.length > MAX_LARGE_PART_CHARS))
          throw new BadRequest(
            `${part} must be a text of at most ${MAX_LARGE_PART_CHARS} characters`,
          );
      }
      if (
        value.contentType !== undefined &&
        (typeof value.contentType !== 'string' || !HEADER_TEXT.test(value.contentType))
      ) {
        throw new BadRequest('contentType must be a header value');
      }
      // Absent options stay absent rather than becoming undefined members. The tests look at the
      // type, not at truthiness, so an empty `head` or `tail` is kept.
      return {
        kind: 'large',
        bytes: value.bytes,
        ...(typeof value.head === 'string' ? { head: value.head } : {}),
        ...(typeof value.tail === 'string' ? { tail: value.tail } : {}),
        ...(typeof value.contentType === 'string' ? { contentType: value.contentType } : {}),
      };
    }
    case 'cut':
      if (!isWholeIn(value.afterBytes, 0, MAX_LARGE_REPLY_BYTES))
        throw new BadRequest(
          `afterBytes must be a whole number from 0 to ${MAX_LARGE_REPLY_BYTES}`,
        );
      return { kind: 'cut', afterBytes: value.afterBytes };
    case 'drop':
    case 'hang':
    case 'reauth':
      return { kind: value.kind };
    default:
      throw new BadRequest('unknown fault kind');
  }
}

/**
 * Every count in the table is required, since a missing one reads as undefined and fails the range
 * check. With only { employees: 5 }, employees passes and the error names size.visitors, the next
 * entry. Names outside the table are ignored.
 */
function parseSize(value: unknown): OrganizationSize {
  if (!isObject(value)) throw new BadRequest('size must be an object');
  const size: Partial<OrganizationSize> = {};
  for (const [name, limit] of Object.entries(SIZE_LIMITS) as [keyof OrganizationSize, number][]) {
    const count = value[name];
    if (!isWholeIn(count, 0, limit))
      throw new BadRequest(`size.${name} must be a whole number from 0 to ${limit}`);
    size[name] = count;
  }
  // The cast holds because the loop has either filled each key or thrown.
  return size as OrganizationSize;
}

function parseCreate(body: Json): CreateOrganizationRequest {
  const extras: { inactive?: boolean; logo?: boolean; name?: string; codePrefix?: string } = {};
  if (body.inactive !== undefined) {
    if (typeof body.inactive !== 'boolean') throw new BadRequest('inactive must be true or false');
    extras.inactive = body.inactive;
  }
  if (body.logo !== undefined) {
    if (typeof body.logo !== 'boolean') throw new BadRequest('logo must be true or false');
    extras.logo = body.logo;
  }
  if (body.name !== undefined) {
    if (typeof body.name !== 'string' || body.name.length > 200)
      throw new BadRequest('name must be a text');
    extras.name = body.name;
  }
  if (body.codePrefix !== undefined) {
    if (typeof body.codePrefix !== 'string' || !/^[a-z0-9_-]{1,20}$/.test(body.codePrefix))
      throw new BadRequest('codePrefix must be up to 20 of a-z, 0-9, "-" and "_"');
    extras.codePrefix = body.codePrefix;
  }
  // "demo" wins when both are given; `size` and `seed` are then neither checked nor passed on.
  if (body.from === 'demo') return { from: 'demo', ...extras };
  if (body.size !== undefined) {
    const seed = body.seed;
    // The seed must fit an unsigned 32-bit number, 0 to 4294967295; without one, the member is
    // left out of the request.
    if (seed !== undefined && !isWholeIn(seed, 0, 0xffffffff))
      throw new BadRequest('seed must be a whole number');
    return seed === undefined
      ? { size: parseSize(body.size), ...extras }
      : { size: parseSize(body.size), seed, ...extras };
  }
  throw new BadRequest('give "from": "demo" or a "size"');
}

/**
 * Runs before the log, store or fault queues are used, so an unknown code gets a 400 and never
 * starts a fault queue of its own.
 */
function knownCode(context: ControlContext, value: unknown): string {
  if (typeof value !== 'string' || !context.store.organization(value))
    throw new BadRequest('unknown organization code');
  return value;
}

/**
 * Broken JSON, an empty body and valid JSON that is not an object, such as a list, all reach the
 * same throw at the end.
 */
function parseBody(body: Buffer): Json {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    if (isObject(value)) return value;
  } catch {
    // answered below
  }
  throw new BadRequest('the body must be a JSON object');
}

/**
 * Null means that no endpoint matched and becomes a 404, so an endpoint must not use null as its
 * result. A POST body is parsed before the name is looked at: an unknown name with a malformed
 * body gets 400, not 404.
 */
async function route(
  context: ControlContext,
  method: string,
  name: string,
  query: URLSearchParams,
  raw: Buffer,
): Promise<unknown> {
  const key = `${method} ${name}`;
  // A new GET endpoint needs its name in this list as well as a case below.
  if (method === 'GET' && ['requests', 'visits', 'visitors'].includes(name)) {
    const code = knownCode(context, query.get('code') ?? undefined);
    switch (key) {
      case 'GET requests':
        return context.log.of(code);
      case 'GET visits':
        return context.store.visits(code);
      case 'GET visitors':
        return context.store.visitors(code);
    }
  }
  if (method === 'POST') {
    const body = parseBody(raw);
    switch (key) {
      case 'POST orgs':
        return context.organizations.create(parseCreate(body));
      case 'POST faults': {
        const code = knownCode(context, body.code);
        const request = body.request;
        if (
          typeof request !== 'string' ||
          !SERVICE_REQUEST_NAMES.includes(request as ServiceRequestName)
        ) {
          throw new BadRequest(`request must be one of ${SERVICE_REQUEST_NAMES.join(', ')}`);
        }
        if (!Array.isArray(body.faults)) throw new BadRequest('faults must be a list');
        // The whole list is parsed before anything is queued, so one bad fault leaves the queue as
        // it was. `pending` includes faults already waiting: adding two behind one answers 3.
        const faults = body.faults.map(parseFault);
        return { pending: context.faults.add(code, request as ServiceRequestName, faults) };
      }
      case 'POST expire-tokens':
        return {
          expired: context.store.expireTokens(knownCode(context, body.code), context.now()),
        };
      case 'POST settings': {
        const code = knownCode(context, body.code);
        if (!isObject(body.GeneralSettings))
          throw new BadRequest('GeneralSettings must be an object');
        const current = context.store.organization(code)?.generalSettings;
        // A shallow merge: given members replace current ones and the rest stay, but a nested
        // object is replaced whole.
        const merged = { ...current, ...body.GeneralSettings } as GeneralSettings;
        context.store.setGeneralSettings(code, merged);
        return { GeneralSettings: merged };
      }
    }
  }
  return null;
}

export async function answerControl(
  context: ControlContext,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Buffer,
): Promise<Reply> {
  try {
    // The await must stay inside the try; returning the bare promise would let a rejected
    // `BadRequest` slip past the catch.
    const result = await route(context, method, path.slice(CONTROL_PREFIX.length), query, body);
    return result === null
      ? jsonReply(404, { error: 'unknown control request' })
      : jsonReply(200, result);
  } catch (error) {
    if (error instanceof BadRequest) return jsonReply(400, { error: error.message });
    throw error;
  }
}
