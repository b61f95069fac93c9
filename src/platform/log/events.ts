// The points of the kiosk's work that someone outside the page waits for: the end-to-end tests
// and the benchmarks. Each is written as a debug line that begins with its event's text, so the
// code that reaches the point and the test that waits for it name the same constant, and a
// search for the text finds both.
import type { Log } from './types.ts';

export const KIOSK_EVENTS = {
  /** A Login reply has been through the reply rules; details: the outcomes' kinds. */
  loginHandled: 'Login outcome',
  /** A data-fetch reply has been through the reply rules; details: the kind, the body's length. */
  dataFetchHandled: 'Employees outcome',
  /** A registration reply has been through the reply rules; details: the outcome's kind. */
  registrationHandled: 'AddVisitor outcome',
  /** A check-in or check-out reply has been through the reply rules; details: the kind. */
  visitOperationHandled: 'VisitOperation outcome',
  /** A request failed after its last attempt; details: the request's name, the reason. */
  requestFailed: 'request failed:',
  /** One attempt of a request failed; details: "n of m", the reason. */
  attemptFailed: 'HTTP attempt failed:',
  /** Every step of a directory rebuild has run in the database. */
  directoryRebuilt: 'directory rebuilt',
  /** A visit the service did not answer is in the outbox; details: its mode, name and tap time. */
  visitKept: 'outbox: kept',
  /** An outbox round has ended; details: its verdict, then how many entries wait. */
  outboxRoundEnded: 'outbox: round ended',
  /** The start-up gate found a session flag without the kiosk flag and shows nothing. */
  gateStays: 'the gate stays',
} as const;

export type KioskEvent = keyof typeof KIOSK_EVENTS;

/** Writes the event's line: its text, then the details, as `Log.debug` writes them. */
export function logEvent(log: Log, event: KioskEvent, ...details: unknown[]): void {
  log.debug(KIOSK_EVENTS[event], ...details);
}
