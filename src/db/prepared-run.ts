// What the connection and its row binder share about a statement run with bound values.

/**
 * A text as the UTF-8 bytes `bytes[start, end)`, bound where it lies without becoming a
 * JavaScript string. Only good until the buffer is written again.
 */
export interface Utf8Span {
  bytes: Uint8Array;
  start: number;
  end: number;
}

export type BindValue = string | number | boolean | null | Utf8Span;

/** One statement prepared once and run many times. */
export interface PreparedRun {
  /**
   * Runs the statement with these values. Answers null when it ran, or the engine's message when
   * the engine refused it; the statement stays reusable either way.
   */
  run(params: readonly BindValue[]): string | null;
  finalize(): void;
}
