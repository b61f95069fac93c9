import type { Clock, TimerHandle } from '../clock/types.ts';
import { parseConfig } from './parse-config.ts';
import type { KioskConfig } from './types.ts';

/**
 * How long start-up waits for config.json before it goes on with the copy kept from last time.
 * Nothing is drawn until the settings are known, and a network that takes the connection but
 * never answers would otherwise keep the kiosk blank until the browser gives up.
 */
export const CONFIG_TIMEOUT_MS = 5000;

/** Where the settings come from: the deployment's file, and the copy kept from the last start. */
export interface ConfigSource {
  /** The parsed JSON of config.json; rejects on any failure, and stops when the signal aborts. */
  fetchJson(signal: AbortSignal): Promise<unknown>;
  readKept(): string | null;
  keep(json: string): void;
}

/**
 * The deployment's settings, or the kept copy when config.json fails or does not answer in time.
 * Without a kept copy there is nothing better to go on with, so a slow answer is waited for.
 */
export async function loadConfig(
  source: ConfigSource,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  timeoutMs: number = CONFIG_TIMEOUT_MS,
  warn: (line: string) => void = () => undefined,
): Promise<KioskConfig> {
  const abort = new AbortController();
  const fetched = source.fetchJson(abort.signal).then((json) => {
    const config = parseConfig(json, warn);
    source.keep(JSON.stringify(config));
    return config;
  });
  const kept = source.readKept();
  if (kept === null) return fetched;
  let timer: TimerHandle | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => {
      resolve(null);
    }, timeoutMs);
  });
  try {
    const config = await Promise.race([fetched, timedOut]);
    if (config !== null) return config;
    abort.abort();
  } catch {
    // a failed or malformed config.json: the kept copy serves
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
  return parseConfig(JSON.parse(kept));
}
