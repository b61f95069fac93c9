/** Debug log: the one place that writes to the console. It never carries a secret. */
export interface Log {
  /** Free-form debug line; details are redacted before they are written. */
  debug(message: string, ...details: unknown[]): void;
  /** Remembers a secret text (a password, a user token) so that no later line shows it. */
  addSecret(secret: string): void;
}
