// first, so that config.json and the settings are on their way while the rest is evaluated
import { configLoad, settingsStore } from './first-reads.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/kiosk.css';
import { startKiosk } from './app/start-kiosk.ts';
import { paintedOrLatest, WORKER_START_LATEST_MS } from './app/worker-start.ts';
import { createBrowserDatabase } from './db/browser-database.ts';
import { createBrowserPlatform } from './platform/browser-platform.ts';
import type { Frames } from './platform/frames/types.ts';
import { browserLog } from './platform/log/browser.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { SCREENS } from './screens.tsx';
import { KioskRoot } from './shell/KioskRoot.tsx';

/** The name the root view is registered under: the element it is drawn into. */
const APP_NAME = 'visitors';

async function main(): Promise<void> {
  const host = document.getElementById(APP_NAME);
  if (!host) throw new Error(`no element #${APP_NAME}`);
  const root = createRoot(host);
  let config;
  try {
    config = await configLoad;
  } catch (error) {
    browserLog.debug('configuration missing', error);
    root.render(<p className="config-error">This kiosk is not configured (config.json).</p>);
    return;
  }
  let firstPaintDone = () => {};
  const firstPaint = new Promise<void>((resolve) => {
    firstPaintDone = resolve;
  });
  const platform = createBrowserPlatform(config, {
    database: createBrowserDatabase({ log: browserLog, startsAfter: firstPaint }),
    store: settingsStore,
  });
  const kiosk = startKiosk(platform, SCREENS);
  // a default language other than English is fetched before the first screen shows in it
  await kiosk.texts.ready;
  root.render(
    <StrictMode>
      <KioskRoot
        {...kiosk}
        frames={platform.frames}
        device={platform.device}
        onTap={() => {
          // asked again after every tap outside full screen, so leaving it does not stick
          platform.device.requestFullscreen();
        }}
      />
    </StrictMode>,
  );
  // the worker's script and its WebAssembly would otherwise compete with the first screen's
  void paintedOrLatest(
    afterFirstTextPainted(host, platform.frames),
    platform.clock,
    WORKER_START_LATEST_MS,
  ).then(firstPaintDone);
  // so would the service worker's script and the copies it makes of every file of the app
  void firstPaint.then(() => {
    registerServiceWorker(platform.log);
  });
}

/**
 * Resolves once the frame that first shows text of the page has been painted. The frame after
 * the render call is not enough: React may commit after it, and a worker started then loads
 * beside the first screen instead of after it.
 */
function afterFirstTextPainted(host: HTMLElement, frames: Frames): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => {
      frames.afterNextPaint(resolve);
    };
    if (host.textContent !== '') {
      painted();
      return;
    }
    const observer = new MutationObserver(() => {
      if (host.textContent === '') return;
      observer.disconnect();
      painted();
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
}

void main();
