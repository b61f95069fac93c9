// A long list prepared on the page a slice at a time, each slice in a turn of its own, so that
// a large organization never holds the page for the whole list at once. A list that fits in one
// slice is done at once, in the caller's own turn.

/** Asks for `go` to run in a later turn; what it hands back cancels that wait. */
export type NextTurn = (go: () => void) => () => void;

export const SLICE_ITEMS = 5_000;

/**
 * Runs `work(start, end)` over `0..count` in slices of `sliceItems`, then `done`. Gives back a
 * cancel: after it, no slice and no `done` run.
 */
export function inSlices(
  count: number,
  work: (start: number, end: number) => void,
  nextTurn: NextTurn,
  done: () => void,
  sliceItems = SLICE_ITEMS,
): () => void {
  let cancelWait: (() => void) | null = null;
  let isCancelled = false;
  const from = (start: number): void => {
    cancelWait = null;
    const end = Math.min(count, start + sliceItems);
    work(start, end);
    if (end < count) cancelWait = nextTurn(() => from(end));
    else done();
  };
  from(0);
  return () => {
    if (isCancelled) return;
    isCancelled = true;
    cancelWait?.();
  };
}
