// The work that the fakes have in hand and finish by themselves (store operations, scripted
// replies, password hashing), kept so that a test can wait until none is left instead of
// waiting a guessed number of turns. Work whose end the test holds, such as a reply promise it
// resolves later, is not kept: the test decides when that ends.
const inFlight = new Set<Promise<unknown>>();

/** Counts `work` as pending until it settles; returns it unchanged. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const done = () => {
    inFlight.delete(work);
  };
  // registered before any caller's callbacks, so a caller that goes on to issue more work
  // has that counted before the check below runs again
  work.then(done, done);
  return work;
}

/** Resolves once no tracked work is left and every callback it set off has run. */
export async function fakesIdle(): Promise<void> {
  for (;;) {
    // a new task: every promise callback queued before it has run by then
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
    if (inFlight.size === 0) return;
    await Promise.allSettled([...inFlight]);
  }
}
