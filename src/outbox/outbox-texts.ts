// What the administrator reads about the outbox; the visitor's texts are in the catalogs
// (outbox.*), so that each language has them.

/** The verified logout's notice, shown before the password is checked. */
export function visitsStillWaitingText(count: number): string {
  return count === 1
    ? '1 visit is still waiting to be sent'
    : `${String(count)} visits are still waiting to be sent`;
}
