// WebKitGTK through its classic WebDriver (WebKitWebDriver, driving MiniBrowser) on an Xvfb
// display of its own. The camera is WebKit's mock capture device.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { waitFor, type EngineSession, type PageFunction } from './session.ts';

export interface WebKitParts {
  readonly driver: string;
  readonly browser: string;
  readonly xvfb: string;
}

const VIEWPORT = { width: 1280, height: 800 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (typeof address === 'object' && address) resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** An X display of our own: Xvfb picks a free number and writes it on the descriptor given. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream | null;
    pipe?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child });
    });
    child.once('exit', (code) => {
      reject(new Error(`Xvfb ended (${String(code)}) before it named its display`));
    });
  });
}

export async function startWebKit(parts: WebKitParts): Promise<EngineSession> {
  const xvfb = await startXvfb(parts.xvfb);
  const port = await freePort();
  // the engine's own output is GLib's and GStreamer's chatter on a machine without sound or a
  // session bus, never the page's console, so it is not kept
  const driverProcess = spawn(parts.driver, [`--port=${String(port)}`], {
    env: { ...process.env, DISPLAY: xvfb.display },
    stdio: 'ignore',
  });
  const stopAll = () => {
    driverProcess.kill();
    xvfb.process.kill();
  };
  let driver: WebDriver;
  try {
    const server = `http://127.0.0.1:${String(port)}`;
    await waitFor('WebKitWebDriver to listen', async () =>
      fetch(`${server}/status`).then(
        (response) => response.ok,
        () => false,
      ),
    );
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: parts.browser,
          args: [
            '--automation',
            '--enable-media-stream=true',
            '--enable-mock-capture-devices=true',
          ],
        },
      })
      .build();
    await driver.manage().window().setRect(VIEWPORT);
  } catch (error) {
    stopAll();
    throw error;
  }

  return {
    name: 'WebKitGTK',
    async open(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    async reopen(url) {
      const old = await driver.getWindowHandle();
      await driver.switchTo().newWindow('tab');
      const fresh = await driver.getWindowHandle();
      await driver.switchTo().window(old);
      await driver.close();
      await driver.switchTo().window(fresh);
      await driver.manage().window().setRect(VIEWPORT);
      await driver.get(url);
    },
    evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) {
      return driver.executeScript<Awaited<R>>(
        `return (${fn.toString()}).apply(null, arguments);`,
        ...args,
      );
    },
    async tapTagged(tag) {
      await driver.findElement(By.css(`[data-road="${tag}"]`)).click();
    },
    async typeIntoTagged(tag, text) {
      await driver.findElement(By.css(`[data-road="${tag}"]`)).sendKeys(text);
    },
    async resize(size) {
      await driver.manage().window().setRect(size);
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64');
    },
    // WebKitWebDriver takes the actions of a "touch" pointer but performs them as the mouse's
    // (the page reads pointerType "mouse"): it has no finger to put down
    finger: null,
    // WebKitWebDriver has no log command: the page's own watch is all there is
    complaints: () => [],
    async close() {
      try {
        await driver.quit();
      } finally {
        stopAll();
      }
    },
  };
}
