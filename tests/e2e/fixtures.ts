// Each worker runs its own reference kiosk service (control interface on) and serves the built
// kiosk configured for it; each test gets an organization of its own, so tests never share
// service state. Pages run with a tablet viewport and reduced motion (playwright.config.ts), which
// the kiosk's styles answer by ending entrance animations at once. Reduced motion also hides
// animation faults, so a test of an animated screen opts out with
// `test.use({ reducedMotion: 'no-preference' })`. The camera is Chromium's fake device; a test
// chooses what it shows with the options of camera-device.ts.
import { expect, type Page } from '@playwright/test';
import { cameraTest as base } from './camera-device.ts';
import { startKioskService, type RunningKioskService } from '../../kiosk-service/server.ts';
import { createOrganization } from '../../kiosk-service/control-client.ts';
import { makeCertificate } from '../../kiosk-service/tls-certificate.ts';
import { serveApp } from '../../scripts/serve-app.mjs';
import { configFor, UNCONFIGURED, type KioskConfigJson } from '../../scripts/kiosk-config.ts';
import { SecretWatch } from './secrets.ts';

export interface KioskEnvironment {
  readonly service: RunningKioskService;
  readonly appOrigin: string;
  readonly config: KioskConfigJson;
  /** Serves another config.json from now on; the kiosk reads it at its next start. */
  serveConfig(config: KioskConfigJson): void;
  close(): Promise<void>;
}

/** The reference service with its control interface, and the built kiosk configured for it. */
export async function startEnvironment(options: { https: boolean }): Promise<KioskEnvironment> {
  const tls = options.https ? await makeCertificate(Date.now()) : undefined;
  const app = await serveApp({ dir: 'dist', config: UNCONFIGURED, tls });
  const service = await startKioskService({
    https: options.https,
    control: true,
    quiet: true,
    kioskOrigins: [app.origin],
  });
  const config = configFor(service);
  app.setConfig(config);
  return {
    service,
    appOrigin: app.origin,
    config,
    serveConfig: (next) => {
      app.setConfig(next);
    },
    close: async () => {
      await service.close();
      await app.close();
    },
  };
}

export interface Organization {
  readonly code: string;
  readonly username: string;
  readonly password: string;
}

interface WorkerFixtures {
  kiosk: KioskEnvironment;
}

interface TestFixtures {
  /**
   * Settings the test's config.json adds to the addresses (`test.use({ kioskSettings: … })`);
   * none by default, as a deployment that sets none.
   */
  kioskSettings: Partial<KioskConfigJson>;
  servedSettings: undefined;
  org: Organization;
  /** Content-Security-Policy violations the page reported. */
  cspViolations: string[];
  /** Every log line of the test's browser; a line with a secret fails the test afterwards. */
  secretWatch: SecretWatch;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  kiosk: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const environment = await startEnvironment({ https: false });
      await use(environment);
      await environment.close();
    },
    { scope: 'worker' },
  ],
  kioskSettings: [{}, { option: true }],
  servedSettings: [
    async ({ kiosk, kioskSettings }, use) => {
      const hasSettings = Object.keys(kioskSettings).length > 0;
      if (hasSettings) kiosk.serveConfig({ ...kiosk.config, ...kioskSettings });
      await use(undefined);
      if (hasSettings) kiosk.serveConfig(kiosk.config);
    },
    { auto: true },
  ],
  secretWatch: [
    async ({ context }, use) => {
      const watch = new SecretWatch(context);
      await use(watch);
      const leaks = await watch.violations();
      expect(leaks, 'log lines that carry a secret').toEqual([]);
    },
    { auto: true },
  ],
  org: async ({ kiosk, secretWatch }, use) => {
    const org = await createOrganization(kiosk.service, { from: 'demo' });
    secretWatch.add('password', org.password);
    await use(org);
  },
  cspViolations: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await page.exposeFunction('__reportCspViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportCspViolation: (text: string) => void })
          .__reportCspViolation;
        report(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(violations);
  },
});

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

export { expect };

/** Opens the kiosk as a person would, at its start address. */
export async function openKiosk(page: Page, kiosk: KioskEnvironment): Promise<void> {
  await page.goto(`${kiosk.appOrigin}/`);
}
