// One browser of another engine, driven the same way whichever client drives it: the visitor's
// road (cross-engine.e2e.ts) is written against this and runs unchanged in WebKitGTK and Firefox.
// A control is found in the page by a script (`markControl`), which tags it; the client then taps
// or types into the tagged element with its own input commands, as a person's touch would arrive.

/** Runs in the page: the function's source and its JSON arguments. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R;

export interface EngineSession {
  readonly name: string;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Opens `url` in a new tab and closes the old one: the page and its workers end. */
  reopen(url: string): Promise<void>;
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>>;
  tapTagged(tag: string): Promise<void>;
  typeIntoTagged(tag: string, text: string): Promise<void>;
  /** A finger on the screen, where the engine's client can put one down; null where not. */
  readonly finger: Finger | null;
  /** Gives the page another size, as a tablet turned on its side. */
  resize(size: { readonly width: number; readonly height: number }): Promise<void>;
  /** The errors and warnings the engine's client heard from the page so far. */
  complaints(): readonly string[];
  /** A PNG of the page as it shows now. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** One finger: touch input, which the page reads as a pointer of the "touch" type. */
export interface Finger {
  /** Puts the finger down on the middle of the tagged element, and keeps it there. */
  press(tag: string): Promise<void>;
  lift(): Promise<void>;
}

export interface ControlQuery {
  readonly selector: string;
  /** Matched against the text, the accessible label and the placeholder; empty matches any. */
  readonly text: string;
}

/**
 * Runs in the page: tags the first shown control that matches and holds still (no entrance that
 * moves it or an enclosing element is running; endless pulses do not move its middle) and
 * answers the tag and where its middle is, or null while there is none.
 */
export function markControl(query: ControlQuery, tag: string): string | null {
  const ready = (element: Element): boolean => {
    if (element.getClientRects().length === 0) return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (node.getAttribute('aria-hidden') === 'true' && node !== element) return false;
    }
    return true;
  };
  const isMoving = (element: Element): boolean => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      for (const animation of node.getAnimations()) {
        const end = animation.effect?.getComputedTiming().endTime;
        if (animation.playState === 'running' && end !== Infinity) return true;
      }
    }
    return false;
  };
  const texts = (element: Element): string[] => [
    element.textContent,
    element.getAttribute('aria-label') ?? '',
    element.getAttribute('placeholder') ?? '',
    ...Array.from((element as HTMLInputElement).labels ?? [], (label) => label.innerText),
  ];
  for (const element of document.querySelectorAll(query.selector)) {
    if (query.text !== '' && !texts(element).some((text) => text.includes(query.text))) continue;
    if (!ready(element) || isMoving(element)) continue;
    for (const old of document.querySelectorAll(`[data-road="${tag}"]`))
      old.removeAttribute('data-road');
    element.setAttribute('data-road', tag);
    // the middle, which a pulse about it leaves in place
    const box = element.getBoundingClientRect();
    const middle = [box.x + box.width / 2, box.y + box.height / 2].map(Math.round);
    return `${tag} ${middle.join(',')}`;
  }
  return null;
}

/** Runs in the page: whether a shown part of the page holds the text (in any letter case). */
export function pageShowsText(text: string): boolean {
  return document.body.innerText.toLowerCase().includes(text.toLowerCase());
}

/**
 * Runs in the page: keeps the page's errors and warnings, its uncaught errors and rejections and
 * the security policy's refusals, for `takeWatched`. Installed once the page has loaded, so it
 * sees what happens from then on; the engine's own console is read where its client can.
 */
export function watchPage(): void {
  // (repeated here: the function runs in the page, apart from this module)
  const KIOSK_LINE = 'kiosk: ';
  const host = window as unknown as { __roadWatch?: string[] };
  if (host.__roadWatch) return;
  const seen: string[] = [];
  host.__roadWatch = seen;
  const text = (values: unknown[]) =>
    values.map((value) => (value instanceof Error ? String(value) : String(value))).join(' ');
  // the kiosk's own lines, kept apart: a failure it reports is no fault of the engine's
  for (const level of ['debug', 'info'] as const) {
    const original = console[level].bind(console);
    console[level] = (...values: unknown[]) => {
      seen.push(`${KIOSK_LINE}${text(values)}`);
      original(...values);
    };
  }
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...values: unknown[]) => {
      seen.push(`console.${level}: ${text(values)}`);
      original(...values);
    };
  }
  window.addEventListener('error', (event) => {
    seen.push(`uncaught: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    seen.push(`unhandled rejection: ${text([event.reason])}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`refused by the policy: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/** Runs in the page: what `watchPage` kept since the last call. */
export function takeWatched(): string[] {
  const seen = (window as unknown as { __roadWatch?: string[] }).__roadWatch ?? [];
  return seen.splice(0);
}

// time constants (ms)
/** How often a wait looks again: each look is one command to the browser. */
const LOOK_EVERY_MS = 100;
export const WAIT_MS = 30_000;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** Looks until `look` answers something other than null or false, or the time is up. */
export async function waitFor<T>(
  what: string,
  look: () => Promise<T | null | false>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await look();
    if (seen !== null && seen !== false) return seen;
    if (Date.now() > deadline) throw new Error(`waited ${String(timeoutMs)} ms for ${what}`);
    await pause(LOOK_EVERY_MS);
  }
}

/** How `watchPage` marks the kiosk's own lines. */
const KIOSK_LINE = 'kiosk: ';

let lastTag = 0;

/** What the road does with a session: find, tap, type and read, each waiting for its control. */
export class Road {
  private readonly watched: string[] = [];

  constructor(readonly session: EngineSession) {}

  async open(url: string): Promise<void> {
    await this.session.open(url);
    await this.session.evaluate(watchPage);
  }

  async reload(): Promise<void> {
    await this.take();
    await this.session.reload();
    await this.session.evaluate(watchPage);
  }

  async reopen(url: string): Promise<void> {
    await this.take();
    await this.session.reopen(url);
    await this.session.evaluate(watchPage);
  }

  /** Everything faulty the engine and the page reported on the road so far. */
  async complaints(): Promise<string[]> {
    await this.take();
    return [
      ...this.session.complaints(),
      ...this.watched.filter((line) => !line.startsWith(KIOSK_LINE)),
    ];
  }

  /** The kiosk's own log lines so far (debug and info). */
  async kioskLines(): Promise<string[]> {
    await this.take();
    return this.watched
      .filter((line) => line.startsWith(KIOSK_LINE))
      .map((line) => line.slice(KIOSK_LINE.length));
  }

  private async take(): Promise<void> {
    this.watched.push(...(await this.session.evaluate(takeWatched)));
  }

  /**
   * Tags the control once two looks in a row find its middle in the same place: a click is aimed
   * at the middle of the box read just before it, and a grid that is still filling moves cards.
   */
  async control(selector: string, text = '', timeoutMs = WAIT_MS): Promise<string> {
    const tag = `t${String((lastTag += 1))}`;
    let last: string | null = null;
    await waitFor(
      `${selector} "${text}" in ${this.session.name}`,
      async () => {
        const seen = await this.session.evaluate(markControl, { selector, text }, tag);
        const isSteady = seen !== null && seen === last;
        last = seen;
        return isSteady;
      },
      timeoutMs,
    );
    return tag;
  }

  /** How many shown elements match. */
  count(selector: string): Promise<number> {
    return this.session.evaluate(
      (css: string) =>
        Array.from(document.querySelectorAll(css)).filter(
          (element) => element.getClientRects().length > 0,
        ).length,
      selector,
    );
  }

  async tap(selector: string, text = '', timeoutMs = WAIT_MS): Promise<void> {
    await this.session.tapTagged(await this.control(selector, text, timeoutMs));
  }

  async type(selector: string, label: string, text: string): Promise<void> {
    await this.session.typeIntoTagged(await this.control(selector, label), text);
  }

  async seeText(text: string, timeoutMs = WAIT_MS): Promise<void> {
    await waitFor(
      `"${text}" in ${this.session.name}`,
      () => this.session.evaluate(pageShowsText, text),
      timeoutMs,
    );
  }

  /** The value of the first element that matches, or null. */
  value(selector: string): Promise<string | null> {
    return this.session.evaluate(
      (css: string) => document.querySelector<HTMLInputElement>(css)?.value ?? null,
      selector,
    );
  }
}
