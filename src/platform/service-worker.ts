import type { Log } from './log/types.ts';

/** Caches the app shell so that a tablet restarted without network still opens the kiosk. */
export function registerServiceWorker(log: Log): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' }).then(
    () => {
      log.debug('service worker registered');
    },
    (error: unknown) => {
      log.debug('service worker registration failed', error);
    },
  );
}
