// Start-up in its fixed order: insets from the model name, then the navigator opens the root
// stack with the startup gate.
import type { Platform } from '../platform/platform.ts';
import { AlertCenter } from '../ui/alert-center.ts';
import type { ScreenView } from '../ui/StackView.tsx';
import { insetsFor, type Insets } from './insets.ts';
import { Navigator, type ScreenDefinitions } from './navigator.ts';
import { createScreenContext } from './screen-context.ts';

export interface StartedKiosk {
  readonly navigator: Navigator<ScreenView>;
  readonly alerts: AlertCenter;
  readonly insets: Insets;
}

export function startKiosk(
  platform: Platform,
  screens: ScreenDefinitions<ScreenView>,
): StartedKiosk {
  const insets = insetsFor(platform.device.modelName);
  const alerts = new AlertCenter();
  const navigator = new Navigator(screens, createScreenContext(platform, alerts), platform.log);
  navigator.start();
  return { navigator, alerts, insets };
}
