// The CPU slowdown the browser benchmarks run under. A reception tablet is often about four
// times slower than the machines the figures are measured on; Chromium's CPU throttling, set
// on each benchmark page through a DevTools session, models its script and layout cost (not
// WebCrypto, not the disk, and not a dedicated worker, which runs at full speed).
// BENCH_CPU holds the rates, comma-separated: `BENCH_CPU=4` runs every browser figure at 4×;
// unset, the visitor-facing figures run at 1× and at 4× and are printed side by side.
import type { Page } from 'playwright-core';

const DEFAULT_RATES = [1, 4] as const;

/** The slowdowns asked for, in the order given; a rate below 1 or not a number is refused. */
export function cpuRates(text = process.env.BENCH_CPU): readonly number[] {
  if (text === undefined || text.trim() === '') return DEFAULT_RATES;
  const rates = text.split(',').map((part) => Number(part.trim()));
  const wrong = rates.find((rate) => !Number.isFinite(rate) || rate < 1);
  if (wrong !== undefined) throw new Error(`BENCH_CPU: "${text}" is not a list of rates ≥ 1`);
  return [...new Set(rates)];
}

/**
 * Slows the page's main thread by `rate`; it holds across the page's navigations. Rate 1 sends
 * nothing, so an unthrottled run is the page as it always ran.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const rateLabel = (rate: number): string => `${rate}×`;
