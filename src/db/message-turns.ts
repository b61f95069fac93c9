/**
 * Runs callbacks each in a task of its own, through a message to ourselves: that yields to the
 * event loop without the clamped delay of nested timers. On the page it lets the page draw and
 * take taps between parts of a large row set; in the worker, requests that arrived during a
 * rebuild step join the queue before the next step runs.
 */
export function createTurnScheduler(): (run: () => void) => void {
  const turns = new MessageChannel();
  const waiting: (() => void)[] = [];
  turns.port1.onmessage = () => {
    waiting.shift()?.();
  };
  return (run) => {
    waiting.push(run);
    turns.port2.postMessage(null);
  };
}
