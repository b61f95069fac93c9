import type { Platform } from '../platform/platform.ts';
import { KioskServiceClient } from '../service/kiosk-client.ts';
import { KioskSettings } from './kiosk-settings.ts';
import type { Alerts, ScreenContext } from './screen.ts';
import { usableLanguages } from '../texts/languages.ts';
import { VisitorTexts } from '../texts/visitor-texts.ts';

/** Everything a screen shares but the navigator, which adds itself as the mover. */
export function createScreenContext(
  platform: Platform,
  alerts: Alerts,
): Omit<ScreenContext, 'mover'> {
  const { http, config, log, store } = platform;
  const warn = (line: string) => {
    log.info(line);
  };
  return {
    platform,
    alerts,
    service: new KioskServiceClient({ http, config, log }),
    settings: new KioskSettings(store, log),
    texts: new VisitorTexts({
      languages: usableLanguages(config.LANGUAGES, warn),
      texts: config.TEXTS,
      log,
    }),
  };
}
