// Watches everything a test's browser logs (pages, their workers, uncaught errors) and the
// secrets that pass through it: the administrator's password as sent with `Login`, the user token
// of every reply and request, and the employees' access codes of every data-fetch reply. After
// the test, a line that carries any of them, raw or in the encoded forms of an address or a JSON
// text, fails the test.
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from '@playwright/test';

type SecretKind = 'password' | 'user token' | 'access code';

/** Position of the access code in an employee row of the data-fetch reply. */
const ACCESS_CODE_POSITION = 19;
/** Replies beyond this are the huge-reply faults: junk that holds no secret worth parsing. */
const MAX_PARSED_REPLY_BYTES = 16 * 1024 * 1024;
const SERVICE_PATH = '/m/kiosk/';

/** The forms in which a text can stand in a log line: as it is, in an address, in JSON. */
export function encodedForms(secret: string): string[] {
  const strict = encodeURIComponent(secret).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  const formEncoded = new URLSearchParams({ v: secret }).toString().slice(2);
  return [
    ...new Set([
      secret,
      encodeURIComponent(secret),
      strict,
      formEncoded,
      JSON.stringify(secret).slice(1, -1),
    ]),
  ].filter((form) => form.length > 0);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Every access code in the employee lists of a data-fetch reply. */
export function accessCodesOf(reply: unknown): string[] {
  const lists = member(reply, 'PeloraData');
  const codes = new Set<string>();
  for (const name of ['Employees_All', 'Employees']) {
    const rows = member(lists, name);
    if (!Array.isArray(rows)) continue;
    for (const row of rows as unknown[]) {
      const code: unknown = Array.isArray(row) ? row[ACCESS_CODE_POSITION] : undefined;
      if ((typeof code === 'string' && code !== '') || typeof code === 'number')
        codes.add(String(code));
    }
  }
  return [...codes];
}

export class SecretWatch {
  private readonly lines: string[] = [];
  private readonly secrets = new Map<string, SecretKind>();
  private readonly pending: Promise<unknown>[] = [];
  private readonly watchedPages = new WeakSet<Page>();

  constructor(context: BrowserContext) {
    context.on('console', (message) => {
      this.noteConsole(message);
    });
    context.on('page', (page) => {
      this.watchPage(page);
    });
    for (const page of context.pages()) this.watchPage(page);
    context.on('request', (request) => {
      this.noteRequest(request);
    });
    context.on('response', (response) => {
      this.pending.push(this.noteResponse(response).catch(() => undefined));
    });
  }

  /** A secret the test knows of that the browser may never have sent (a seeded session). */
  add(kind: SecretKind, secret: string): void {
    if (secret !== '') this.secrets.set(secret, kind);
  }

  /** For a test of the watch itself, after it has looked at what it was shown. */
  forgetLines(): void {
    this.lines.length = 0;
  }

  /** Each offending line with its secrets replaced by their kind, so the report leaks nothing. */
  async violations(): Promise<string[]> {
    await Promise.allSettled(this.pending);
    const checks = [...this.secrets].map(([secret, kind]) => {
      const forms = encodedForms(secret).map(escapeRegExp).join('|');
      // an access code is a short text of digits: it counts where it stands alone
      const pattern =
        kind === 'access code'
          ? new RegExp(`(?<![0-9A-Za-z])(?:${forms})(?![0-9A-Za-z])`, 'g')
          : new RegExp(forms, 'g');
      return { kind, pattern };
    });
    const found: string[] = [];
    for (const line of this.lines) {
      let shown = line;
      let isLeaking = false;
      for (const { kind, pattern } of checks) {
        pattern.lastIndex = 0;
        if (!pattern.test(line)) continue;
        isLeaking = true;
        shown = shown.replace(pattern, `[${kind}]`);
      }
      if (isLeaking) found.push(shown.slice(0, 500));
    }
    return found;
  }

  private watchPage(page: Page): void {
    if (this.watchedPages.has(page)) return;
    this.watchedPages.add(page);
    page.on('worker', (worker) => {
      worker.on('console', (message) => {
        this.noteConsole(message);
      });
    });
    page.on('pageerror', (error) => {
      this.lines.push(`uncaught: ${error.name}: ${error.message}\n${error.stack ?? ''}`);
    });
  }

  private noteConsole(message: ConsoleMessage): void {
    this.lines.push(`${message.type()}: ${message.text()}`);
  }

  private noteRequest(request: Request): void {
    const url = new URL(request.url());
    if (url.pathname !== SERVICE_PATH) return;
    const query = url.searchParams;
    if (query.get('m') === 'Login') this.add('password', query.get('p') ?? '');
    this.add('user token', query.get('t') ?? '');
  }

  private async noteResponse(response: Response): Promise<void> {
    const url = new URL(response.url());
    if (url.pathname !== SERVICE_PATH || !response.ok()) return;
    const length = Number(response.headers()['content-length'] ?? '0');
    if (length > MAX_PARSED_REPLY_BYTES) return;
    const request = url.searchParams.get('m');
    if (request !== 'Login' && request !== 'Employees') return;
    let reply: unknown;
    try {
      reply = JSON.parse(await response.text());
    } catch {
      return;
    }
    if (request === 'Login') {
      const token = member(Array.isArray(reply) ? (reply as unknown[])[0] : undefined, 'UserToken');
      if (typeof token === 'string') this.add('user token', token);
      return;
    }
    for (const code of accessCodesOf(reply)) this.add('access code', code);
  }
}
