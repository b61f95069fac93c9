// time constants (ms)
/** The first pause before a round while entries wait; each failed round doubles it. */
export const OUTBOX_RETRY_FIRST_MS = 30_000;
export const OUTBOX_RETRY_MAX_MS = 600_000;

/** The outbox takes no more entries than this; the storage may stop it sooner. */
export const OUTBOX_LIMIT = 500;
/** The refusals kept for the diagnostics, the newest. */
export const MAX_KEPT_REFUSALS = 50;
/** Held by the tab that sends, so no entry is sent by two tabs. */
export const SEND_LOCK_NAME = 'kiosk-outbox-send';
