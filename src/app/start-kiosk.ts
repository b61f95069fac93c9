// Start-up in its fixed order: insets from the model name, then the navigator opens the root
// stack with the startup gate.
import type { Platform } from '../platform/platform.ts';
import { AlertCenter } from './alert-center.ts';
import { insetsFor, type Insets } from './insets.ts';
import { Navigator, type ScreenDefinitions } from './navigator.ts';
import { createScreenContext } from './screen-context.ts';
import { IdleReset } from './idle-reset.ts';
import { keepScreenOn } from './screen-wake.ts';
import type { VisitorTexts } from '../texts/visitor-texts.ts';

/** `View` is whatever the drawing layer keeps per screen; the navigator only carries it. */
export interface StartedKiosk<View> {
  readonly navigator: Navigator<View>;
  readonly alerts: AlertCenter;
  readonly insets: Insets;
  /** Only under the setting IDLE_RESET_SECONDS: without it a visit waits for ever. */
  readonly idle: IdleReset<View> | null;
  readonly texts: VisitorTexts;
}

export function startKiosk<View>(
  platform: Platform,
  screens: ScreenDefinitions<View>,
): StartedKiosk<View> {
  const insets = insetsFor(platform.device.modelName);
  const alerts = new AlertCenter();
  const context = createScreenContext(platform, alerts);
  const navigator = new Navigator(screens, context, platform.log);
  if (platform.config.KEEP_SCREEN_ON === true) keepScreenOn(navigator, platform.wakeLock);
  navigator.start();
  void context.outbox?.start();
  const idleSeconds = platform.config.IDLE_RESET_SECONDS;
  const idle =
    idleSeconds === undefined
      ? null
      : new IdleReset(navigator, platform.clock, platform.log, idleSeconds);
  return { navigator, alerts, insets, idle, texts: context.texts };
}
