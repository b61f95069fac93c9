// `npm start`: builds the kiosk, starts the reference kiosk service with its demo organization
// and serves the kiosk configured for it. Plain HTTP on loopback, so no certificate step.
import { execFileSync } from 'node:child_process';
import { startKioskService } from '../kiosk-service/server.ts';
import { serveApp } from './serve-app.mjs';
import { configFor, DEMO_SETTINGS, UNCONFIGURED } from './kiosk-config.ts';

const appPort = Number(process.env.KIOSK_PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? 8080);

console.log('Building the kiosk…');
// execFileSync throws when the build exits with an error, so a failed build ends the script before
// either server has started.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

/**
 * The two servers need each other: the service must be given the app's origin, and the app's
 * configuration is derived from the running service. Starting the app with UNCONFIGURED breaks
 * that circle until setConfig below.
 */
const app = await serveApp({ dir: 'dist', port: appPort, config: UNCONFIGURED });
const service = await startKioskService({
  port: servicePort,
  https: false,
  kioskOrigins: [app.origin],
  dataDir: '.data/kiosk-service',
  quiet: true,
});
// DEMO_SETTINGS is spread last, so its value wins for a key that configFor also sets.
app.setConfig({ ...configFor(service), ...DEMO_SETTINGS });

console.log(`
The kiosk:            ${app.origin}/   (open it in Chromium; *.localhost names resolve to this machine)
Reference service:    ${service.origin(service.demo.code)}
Demo login:           organization code "${service.demo.code}", user name "${service.demo.username}", password "${service.demo.password}"
Visitor badges:       each sign-in prints one through the browser's print dialog; Chromium started
                      with --kiosk-printing prints to the default printer without it
Stop with Ctrl+C.`);

const stop = async () => {
  // With allSettled, one close that rejects neither cuts short the wait for the other nor prevents
  // the exit.
  await Promise.allSettled([service.close(), app.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
