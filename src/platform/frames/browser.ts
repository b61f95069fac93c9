import type { FrameWaitHandle, Frames } from './types.ts';

/**
 * A frame callback runs before the frame is drawn; a task it queues runs once the frame has
 * been. One channel carries every such task, in the order the frames queued them; another
 * carries the tasks asked for with no frame to wait for.
 */
export function createBrowserFrames(): Frames {
  let lastHandle = 0;
  const waiting = new Map<FrameWaitHandle, () => void>();
  const painted: FrameWaitHandle[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const handle = painted.shift();
    if (handle === undefined) return;
    const callback = waiting.get(handle);
    waiting.delete(handle);
    callback?.();
  };
  const soon: FrameWaitHandle[] = [];
  const tasks = new MessageChannel();
  tasks.port1.onmessage = () => {
    const handle = soon.shift();
    if (handle === undefined) return;
    const callback = waiting.get(handle);
    waiting.delete(handle);
    callback?.();
  };
  return {
    afterNextPaint(callback) {
      const handle = ++lastHandle;
      waiting.set(handle, callback);
      requestAnimationFrame(() => {
        if (!waiting.has(handle)) return;
        painted.push(handle);
        channel.port2.postMessage(null);
      });
      return handle;
    },
    nextTask(callback) {
      const handle = ++lastHandle;
      waiting.set(handle, callback);
      soon.push(handle);
      tasks.port2.postMessage(null);
      return handle;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
}
