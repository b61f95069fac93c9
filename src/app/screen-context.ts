/*
 * Builds the shared services of the screens from the platform, in order of need: the service
 * client and the settings come first because the outbox, made only under OFFLINE_VISITS, uses
 * both.
 */
import type { Platform } from '../platform/platform.ts';
import { KioskServiceClient } from '../service/kiosk-client.ts';
import { KioskSettings } from './kiosk-settings.ts';
import { Outbox } from '../outbox/outbox.ts';
import type { Alerts, ScreenContext } from './screen.ts';
import { usableLanguages } from '../texts/languages.ts';
import { VisitorTexts } from '../texts/visitor-texts.ts';

/** Everything a screen shares but the navigator, which adds itself as the mover. */
export function createScreenContext(
  platform: Platform,
  alerts: Alerts,
): Omit<ScreenContext, 'mover'> {
  const { http, config, log, store } = platform;
  const service = new KioskServiceClient({ http, config, log });
  const settings = new KioskSettings(store, log);
  const outbox =
    config.OFFLINE_VISITS === true
      ? new Outbox({
          store: platform.outbox,
          lock: platform.sendLock,
          service,
          database: platform.database,
          clock: platform.clock,
          log,
          // Asked anew at each call, not captured once: `KioskSettings` swaps its kept record on a
          // login write and on a clear, so the outbox gets the credentials of the present session,
          // or null.
          session: async () => (await settings.readSession())?.credentials ?? null,
        })
      : null;
  const warn = (line: string) => {
    log.info(line);
  };
  const texts = new VisitorTexts({
    languages: usableLanguages(config.LANGUAGES, warn),
    texts: config.TEXTS,
    log,
  });
  return { platform, alerts, service, settings, outbox, texts };
}
