// What the visitor reads about the outbox, in one place so that it moves into the catalogs whole.

export const OUTBOX_TEXTS = {
  savedTitle: 'Your visit is saved',
  savedText:
    'We could not reach reception just now. This kiosk will send your visit as soon as the network is back.',
  waitingCard: 'Waiting to be sent',
} as const;

/** The welcome screen's badge. */
export function visitsWaitingText(count: number): string {
  return count === 1 ? '1 visit waiting to be sent' : `${String(count)} visits waiting to be sent`;
}

/** The verified logout's notice, shown before the password is checked. */
export function visitsStillWaitingText(count: number): string {
  return count === 1
    ? '1 visit is still waiting to be sent'
    : `${String(count)} visits are still waiting to be sent`;
}
