/** How loud a line is: `info` is for what an administrator should notice. */
export type LogLevel = 'debug' | 'info';

/** The log: the one place that writes to the console. It never carries a secret. */
export interface Log {
  /** Free-form debug line; details are redacted before they are written. */
  debug(message: string, ...details: unknown[]): void;
  /**
   * A line for the administrator: the kiosk works on without something it expects (the
   * directory kept elsewhere than in its file). Redacted as `debug` is.
   */
  info(message: string, ...details: unknown[]): void;
  /** Remembers a secret text (a password, a user token) so that no later line shows it. */
  addSecret(secret: string): void;
  /** The last lines written, oldest first, as redacted as the console got them. */
  recentLines(): readonly string[];
}
