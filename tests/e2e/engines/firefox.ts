// Firefox ESR through WebDriver BiDi (puppeteer-core, no geckodriver), headless, with Firefox's
// fake camera and no permission prompt.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { EngineSession, PageFunction } from './session.ts';

/**
 * Adapts one puppeteer browser to `EngineSession`. The session's methods share a mutable `page`,
 * which `reopen` swaps, and one `complaints` list, which `watch` feeds from each tab it is given.
 * Taps, typing and presses find their element by its `data-road` tag, so `markControl` must have
 * tagged it in the current page first.
 */
const VIEWPORT = { width: 1280, height: 800, hasTouch: true };

export async function startFirefox(executablePath: string): Promise<EngineSession> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: {
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
    },
  });
  const complaints: string[] = [];
  const watch = async (page: Page): Promise<Page> => {
    // the first tab is there before the default viewport can apply to it
    await page.setViewport(VIEWPORT);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') {
        complaints.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => {
      complaints.push(`page error: ${String(error)}`);
    });
    return page;
  };
  let page = await watch((await browser.pages())[0] ?? (await browser.newPage()));

  const tagged = async (tag: string) => {
    const element = await page.$(`[data-road="${tag}"]`);
    if (!element) throw new Error(`no element tagged ${tag}`);
    return element;
  };

  return {
    name: 'Firefox',
    async open(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async reopen(url) {
      // The listeners are attached before `goto`, so complaints made while the page loads are
      // heard. Opening the new tab before closing the old one keeps the browser from running out
      // of tabs.
      const fresh = await watch(await browser.newPage());
      await page.close();
      page = fresh;
      await page.goto(url);
    },
    evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) {
      // The function is sent to the page as source, so it can't use variables of this module; the
      // casts only loosen its types.
      return page.evaluate<unknown[], (...values: unknown[]) => R>(
        fn as (...values: unknown[]) => R,
        ...args,
      );
    },
    async tapTagged(tag) {
      await (await tagged(tag)).tap();
    },
    async typeIntoTagged(tag, text) {
      await (await tagged(tag)).type(text);
    },
    finger: {
      async press(tag) {
        await (await tagged(tag)).touchStart();
      },
      async lift() {
        await page.touchscreen.touchEnd();
      },
    },
    async resize(size) {
      // Spreading `VIEWPORT` first keeps touch on: 800 by 1280 replaces both sizes, and `hasTouch`
      // stays true.
      await page.setViewport({ ...VIEWPORT, ...size });
    },
    complaints: () => complaints,
    async screenshot() {
      return Buffer.from(await page.screenshot());
    },
    async close() {
      await browser.close();
    },
  };
}
