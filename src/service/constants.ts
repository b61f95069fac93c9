// time constants (ms)
/** Silence that fails an attempt of Login, AddVisitor or VisitOperation: a person waits at the spinner. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Silence that fails an attempt of the data-fetch request, whose reply can be tens of megabytes. */
export const DATA_FETCH_TIMEOUT_MS = 60_000;

/** A failed attempt is repeated at most this often. */
export const RETRY_COUNT = 2;

/** Options common to every request, in the order the service expects them. */
export const COMMON_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['Content-Type', 'multipart/form-data'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Credentials', 'true'],
];

export const SERVICE_PATH = '/m/kiosk/';

/** The user type the login screen always sends, and the one of both visitor requests. */
export const USER_TYPE = '1';
