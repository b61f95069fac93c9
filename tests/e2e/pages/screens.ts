import type { Locator, Page } from '@playwright/test';

/** The shown screen of a route: the navigator marks every entry with its route and stack. */
export function shownScreen(page: Page, route: string, stack?: string): Locator {
  const stackPart = stack ? `[data-stack="${stack}"]` : '';
  return page.locator(`.stack-entry[data-route="${route}"]${stackPart}`).filter({ visible: true });
}

/** Resolves when the page logs a debug line containing the text. */
export function debugLine(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text().includes(text) });
}
