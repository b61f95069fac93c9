// The longest task that the page's main thread ran while an action went on, read from a
// Chromium trace: every task is there, not only those over 50 ms that the Long Tasks API names.
import type { Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly frames?: readonly { readonly processId?: number; readonly url?: string }[];
    };
  };
}

/** A mark the page sets under the trace, so that the trace tells which process is the page's. */
const MARK = 'kiosk-bench-page';

function markOf(events: readonly TraceEvent[]): TraceEvent | undefined {
  return events.find((event) => event.name === MARK);
}

async function traced<T>(
  page: Page,
  action: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    events.push(...(value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'blink.user_timing', '__metadata'],
      recordMode: 'recordAsMuchAsPossible',
    },
  });
  try {
    await page.evaluate((mark) => {
      // a page under a fake clock has a fake `performance`: its real mark was kept aside
      const kept = (window as { benchMark?: (name: string) => void }).benchMark;
      if (kept) kept(mark);
      else performance.mark(mark);
    }, MARK);
    return { result: await action(), events };
  } finally {
    const complete = new Promise<void>((resolve) => {
      cdp.once('Tracing.tracingComplete', () => {
        resolve();
      });
    });
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
}

/** The id of the process that runs the page. */
export async function rendererPid(page: Page): Promise<number> {
  const { events } = await traced(page, () => page.evaluate(() => document.title));
  const pid = markOf(events)?.pid;
  if (pid === undefined) throw new Error("the trace did not name the page's process");
  return pid;
}

/**
 * For a page whose clock a benchmark fakes: installed before the fake, it keeps the real
 * `performance.mark`, which the trace needs to tell the page's process.
 */
export const KEEP_REAL_MARK =
  'window.benchMark = window.performance.mark.bind(window.performance);';

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Runs `action` under a trace; answers its result and the longest main-thread task (ms). */
export async function longestMainThreadTask<T>(
  page: Page,
  action: () => Promise<T>,
): Promise<{ result: T; longestMs: number }> {
  const { result, events } = await traced(page, action);
  // the page starts tracing with a long task of its own: only what follows the mark counts
  const mark = markOf(events);
  const pid = mark?.pid;
  const from = mark?.ts ?? 0;
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .filter((event) => event.args?.name === 'CrRendererMain' && event.pid === pid)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  if (mainThreads.size === 0) throw new Error('the trace holds no main thread of the page');
  let longestUs = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !TASK_NAMES.has(event.name)) continue;
    if (!mainThreads.has(`${event.pid}:${event.tid}`) || event.ts < from) continue;
    longestUs = Math.max(longestUs, event.dur ?? 0);
  }
  return { result, longestMs: longestUs / 1000 };
}
