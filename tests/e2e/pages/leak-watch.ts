// What a long run of visits may leave behind, measured from outside the kiosk: the JavaScript
// heap after a forced collection, the renderer processes' resident memory (blobs and canvases
// live outside the heap; read after every isolate of the renderer, the page's and its workers',
// has been collected and the renderer has let go of what it only keeps while memory is plenty),
// DOM nodes and event listeners through the DevTools protocol; and from inside, by an init script
// that wraps the browser's own functions, the object URLs not revoked, the timers still pending,
// the camera tracks still live and every uncaught error. While it measures, the DevTools copies of
// response bodies that Playwright's own sessions would keep are turned off (see
// `stopResponseBuffering`), so that the renderer's memory is what the kiosk holds.
import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from '@playwright/test';

/** Installed before any script of the kiosk runs, after the page's clock is installed. */
function instrument(): void {
  interface Watch {
    urls: Map<string, string>;
    timers: Map<number, string>;
    tracks: MediaStreamTrack[];
    errors: string[];
  }
  const watch: Watch = { urls: new Map(), timers: new Map(), tracks: [], errors: [] };
  (window as unknown as { __leakWatch: Watch }).__leakWatch = watch;

  const origin = (): string => {
    const lines = (new Error().stack ?? '').split('\n').slice(3, 6);
    return lines.map((line) => line.trim()).join(' < ');
  };

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    watch.urls.set(url, `${object instanceof Blob ? object.type : 'media'} from ${origin()}`);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    watch.urls.delete(url);
    revoke(url);
  };

  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const setRepeat = window.setInterval.bind(window);
  const clearRepeat = window.clearInterval.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const label = `timeout ${String(delay ?? 0)} ms from ${origin()}`;
    const id: number = setTimer(
      (...args: unknown[]) => {
        watch.timers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    watch.timers.set(id, label);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) watch.timers.delete(id);
    clearTimer(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setRepeat(handler, delay, ...rest);
    watch.timers.set(id, `interval ${String(delay ?? 0)} ms from ${origin()}`);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) watch.timers.delete(id);
    clearRepeat(id);
  }) as typeof window.clearInterval;

  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices) {
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await getUserMedia(constraints);
      // only live tracks are kept here, so the watch itself holds no growing list
      watch.tracks = watch.tracks.filter((track) => track.readyState === 'live');
      watch.tracks.push(...stream.getTracks());
      return stream;
    };
  }

  window.addEventListener('error', (event) => {
    watch.errors.push(`error: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    watch.errors.push(
      `unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
}

export async function installLeakWatch(page: Page): Promise<void> {
  await page.addInitScript(instrument);
}

export interface InPageCounts {
  /** Labels of the object URLs created and not revoked. */
  readonly urls: string[];
  /** Labels of the timers still pending. */
  readonly timers: string[];
  readonly liveTracks: number;
  readonly errors: string[];
  /** Elements in the document. */
  readonly elements: number;
}

export function inPageCounts(page: Page): Promise<InPageCounts> {
  return page.evaluate(() => {
    const watch = (
      window as unknown as {
        __leakWatch: {
          urls: Map<string, string>;
          timers: Map<number, string>;
          tracks: MediaStreamTrack[];
          errors: string[];
        };
      }
    ).__leakWatch;
    return {
      urls: [...watch.urls.values()],
      timers: [...watch.timers.values()],
      liveTracks: watch.tracks.filter((track) => track.readyState === 'live').length,
      errors: [...watch.errors],
      elements: document.getElementsByTagName('*').length,
    };
  });
}

export interface MemoryLevel {
  /** JavaScript heap of the page after a forced collection, in bytes. */
  readonly heapBytes: number;
  /**
   * Resident memory of the kiosk's renderer, the largest of the browser's, in bytes: its own
   * data (anonymous and shared pages), without the program's mapped files.
   */
  readonly rendererRssBytes: number;
  readonly domNodes: number;
  readonly listeners: number;
}

/**
 * The resident pages that hold a process's own data. Its mapped program files (Chromium's code,
 * some 130 MB) are left out: on a busy machine the system drops them and reads them in again as
 * other processes need memory, which moves the total by megabytes between two measurements,
 * and no leak of the kiosk's can lie in them.
 */
async function residentBytes(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string): number | undefined => {
      const value = new RegExp(`^${field}:\\s+(\\d+)\\s+kB`, 'm').exec(status)?.[1];
      return value === undefined ? undefined : Number(value);
    };
    const anonymous = kb('RssAnon');
    const shared = kb('RssShmem');
    // kernels before 4.5 give the total only
    const own = anonymous === undefined || shared === undefined ? kb('VmRSS') : anonymous + shared;
    return (own ?? 0) * 1024;
  } catch {
    // the process ended between the listing and the read
    return 0;
  }
}

interface ProcessInfo {
  readonly type: string;
  readonly id: number;
}

interface TargetMessage {
  readonly sessionId: string;
  readonly message: string;
}

/** What this file needs of a DevTools session that Playwright holds for itself. */
interface ProtocolSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

interface PlaywrightServerPage {
  readonly delegate?: { readonly _networkManager?: { readonly _sessions?: unknown } };
}

/**
 * Playwright's own DevTools sessions, the page's and one per worker (and per frame in a process
 * of its own), which Playwright keeps in its network manager. No public interface reaches them:
 * they are found through the in-process server object behind the page.
 */
function playwrightNetworkSessions(page: Page): ProtocolSession[] {
  const connection = (
    page as unknown as { _connection?: { toImpl?: (object: unknown) => unknown } }
  )._connection;
  const server = connection?.toImpl?.(page) as PlaywrightServerPage | undefined;
  const sessions = server?.delegate?._networkManager?._sessions;
  if (!(sessions instanceof Map))
    throw new Error(
      "Playwright's own DevTools sessions are out of reach (a remote browser, or a Playwright " +
        'whose internals moved), so their copies of response bodies cannot be turned off and ' +
        "would count as the renderer's memory",
    );
  return [...(sessions.keys() as Iterable<ProtocolSession>)];
}

/**
 * Playwright enables the Network domain on every page and worker with Chromium's default
 * buffers, so that a test may ask for any response body later: the renderer keeps a copy of
 * every body it receives, up to some 200 MB per session, and lets go of them only when the page
 * loads a new document. A kiosk that stays on one document and fetches the service's data after
 * every visit would seem to grow by about that data each visit, though it holds none of it. The
 * buffers belong to each session, so a session of our own cannot shrink Playwright's; enabling
 * the domain again on Playwright's sessions with no room for bodies drops what they hold and keeps
 * none from then on, while every network event still arrives. Response bodies cannot be read by
 * the test afterwards. Sessions limited once are skipped; workers that start later are limited at
 * the next measurement, before anything is measured.
 */
async function stopResponseBuffering(page: Page, limited: WeakSet<ProtocolSession>): Promise<void> {
  for (const session of playwrightNetworkSessions(page)) {
    if (limited.has(session)) continue;
    await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    limited.add(session);
  }
}

/** Measures a page, with a session on the page and one on the browser. */
export class MemoryProbe {
  private nextMessageId = 1;
  private readonly unbuffered = new WeakSet<ProtocolSession>();

  private constructor(
    private readonly page: Page,
    private readonly pageSession: CDPSession,
    private readonly browserSession: CDPSession,
  ) {}

  static async open(page: Page, browser: Browser): Promise<MemoryProbe> {
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('Performance.enable');
    const browserSession = await browser.newBrowserCDPSession();
    const probe = new MemoryProbe(page, pageSession, browserSession);
    await stopResponseBuffering(page, probe.unbuffered);
    return probe;
  }

  async rendererPids(): Promise<number[]> {
    const info = (await this.browserSession.send('SystemInfo.getProcessInfo')) as {
      processInfo: ProcessInfo[];
    };
    return info.processInfo.filter((process) => process.type === 'renderer').map((p) => p.id);
  }

  /**
   * Sends one protocol command to every worker of the browser (the kiosk's page is its only
   * page) through the browser's session, and waits for each answer.
   */
  private async sendToWorkers(method: string): Promise<void> {
    const { targetInfos } = await this.browserSession.send('Target.getTargets');
    for (const { targetId } of targetInfos.filter((info) => info.type === 'worker')) {
      let sessionId: string;
      try {
        ({ sessionId } = await this.browserSession.send('Target.attachToTarget', {
          targetId,
          flatten: false,
        }));
      } catch {
        // the worker ended between the listing and the attach
        continue;
      }
      const id = this.nextMessageId++;
      const answered = new Promise<void>((resolve) => {
        const onMessage = (event: TargetMessage): void => {
          if (event.sessionId !== sessionId) return;
          if ((JSON.parse(event.message) as { id?: number }).id !== id) return;
          this.browserSession.off('Target.receivedMessageFromTarget', onMessage);
          resolve();
        };
        this.browserSession.on('Target.receivedMessageFromTarget', onMessage);
      });
      await this.browserSession.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
      await answered;
      await this.browserSession.send('Target.detachFromTarget', { sessionId });
    }
  }

  /**
   * Collects garbage and measures. Every isolate of the renderer is collected, the workers' as
   * well as the page's: garbage left in the database worker would count as resident memory
   * until its own isolate happened to collect. Before that the renderer is told that memory is
   * critically short, so that it hands back to the system what it keeps only while memory is
   * plenty (freed allocator pages, caches); what a leak holds stays. Collected twice: finalizers
   * free more on the second pass.
   */
  async measure(): Promise<MemoryLevel> {
    await stopResponseBuffering(this.page, this.unbuffered);
    await this.pageSession.send('Memory.simulatePressureNotification', { level: 'critical' });
    for (let pass = 0; pass < 2; pass += 1) {
      await this.sendToWorkers('HeapProfiler.collectGarbage');
      await this.pageSession.send('HeapProfiler.collectGarbage');
    }
    const heap = await this.pageSession.send('Runtime.getHeapUsage');
    const { metrics } = await this.pageSession.send('Performance.getMetrics');
    const metric = (name: string): number =>
      metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
    // the other renderers are the spare one the browser keeps ready and the service worker's
    let rss = 0;
    for (const pid of await this.rendererPids()) rss = Math.max(rss, await residentBytes(pid));
    return {
      heapBytes: heap.usedSize,
      rendererRssBytes: rss,
      domNodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
    };
  }

  async close(): Promise<void> {
    await this.pageSession.detach();
    await this.browserSession.detach();
  }

  get target(): Page {
    return this.page;
  }
}
