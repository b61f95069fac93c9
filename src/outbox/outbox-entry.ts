// One waiting request as the outbox keeps it. Entries are read back from storage, written by
// this page, another tab or an older build, so each is checked before it is used; one that does
// not pass is dropped with a log line rather than sent half-read.
import type { JsonId } from '../protocol/own-member.ts';
import type { RegistrationRecord, VisitOperationRecord } from '../service/records.ts';
import type { VisitMode } from '../visit/visit.ts';

interface EntryBase {
  /** The organization it is sent for: only under a session of that organization. */
  readonly org: string;
  readonly mode: VisitMode;
  /** The visitor's name, for the diagnostics and the name search; no other personal data. */
  readonly name: string;
  /** When the visitor tapped, on the kiosk's clock: the service records its own arrival time. */
  readonly tappedAt: number;
  readonly tries: number;
  readonly lastError: string;
}

export interface RegisterEntry extends EntryBase {
  readonly kind: 'register';
  /** Holds the photo until the registration has been answered. */
  readonly registration: RegistrationRecord;
  readonly host: JsonId;
  readonly purpose: number;
  /**
   * When an attempt that may have registered the visitor ended, or null: before the next
   * attempt the directory of a later refresh is searched for them.
   */
  readonly uncertainSince: number | null;
}

export interface OperationEntry extends EntryBase {
  readonly kind: 'operation';
  readonly operation: VisitOperationRecord;
  /** The registration entry whose answer gives `operation.vid`; null once it has. */
  readonly awaits: number | null;
}

export type OutboxEntryValue = RegisterEntry | OperationEntry;
/** A value with the key it is stored under. */
export type Stored<T> = T & { readonly id: number };
export type OutboxEntry = Stored<RegisterEntry> | Stored<OperationEntry>;

const MODES: readonly unknown[] = ['nv', 'ev', 'co'];

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is JsonId => isText(value) || isNumber(value);

function isRegistration(value: unknown): value is RegistrationRecord {
  if (!isRecord(value)) return false;
  const texts = ['fn', 'ln', 'em', 'pn', 'p', 'cn', 'd'].every((key) => isText(value[key]));
  return texts && isNumber(value.vt);
}

function isOperation(value: unknown): value is VisitOperationRecord {
  return (
    isRecord(value) &&
    isId(value.vid) &&
    isId(value.eid) &&
    isId(value.vt) &&
    (value.vst === 0 || value.vst === 1)
  );
}

/** The entry stored under `id`, or null when the value is not one. */
export function readEntry(id: number, value: unknown): OutboxEntry | null {
  if (!isRecord(value)) return null;
  const { org, mode, name, tappedAt, tries, lastError } = value;
  if (!isText(org) || !MODES.includes(mode) || !isText(name) || !isNumber(tappedAt)) return null;
  if (!isNumber(tries) || !isText(lastError)) return null;
  const base = { id, org, mode: mode as VisitMode, name, tappedAt, tries, lastError };
  if (value.kind === 'register') {
    const { registration, host, purpose, uncertainSince } = value;
    if (!isRegistration(registration) || !isId(host) || !isNumber(purpose)) return null;
    if (uncertainSince !== null && !isNumber(uncertainSince)) return null;
    return { ...base, kind: 'register', registration, host, purpose, uncertainSince };
  }
  if (value.kind === 'operation') {
    const { operation, awaits } = value;
    if (!isOperation(operation) || (awaits !== null && !isNumber(awaits))) return null;
    return { ...base, kind: 'operation', operation, awaits };
  }
  return null;
}

/** The value to store: the entry without the key it is stored under. */
export function entryValue(entry: OutboxEntry): OutboxEntryValue {
  const value: { id?: number } = { ...entry };
  delete value.id;
  return value as OutboxEntryValue;
}
