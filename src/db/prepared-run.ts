// What the connection and its row binder share about a statement run with bound values.

export type BindValue = string | number | boolean | null;

/** One statement prepared once and run many times. */
export interface PreparedRun {
  /**
   * Runs the statement with these values. Answers null when it ran, or the engine's message when
   * the engine refused it; the statement stays reusable either way.
   */
  run(params: readonly BindValue[]): string | null;
  finalize(): void;
}
