// Finds the other engines the visitor's road runs in: WebKitGTK (its WebDriver, the MiniBrowser
// it drives, and Xvfb, since WebKitGTK has no headless mode) and Firefox ESR. On a Debian machine
// run as root it installs Debian's packages for whatever is missing; elsewhere the road of a
// missing engine is skipped, and said so. Nothing is downloaded from anywhere else.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** MiniBrowser lives in the library's folder, which is named for the machine's architecture. */
function findMiniBrowser() {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  let dirs;
  try {
    dirs = readdirSync('/usr/lib', { withFileTypes: true });
  } catch {
    return undefined;
  }
  for (const dir of dirs) {
    const file = join('/usr/lib', dir.name, 'webkit2gtk-4.1', 'MiniBrowser');
    if (dir.isDirectory() && isExecutable(file)) return file;
  }
  return undefined;
}

/**
 * @typedef {{ name: string, packages: string[], found: Record<string, string> | undefined,
 *   missing: string | undefined }} Engine
 */

/** @returns {Engine} */
export function findWebKit() {
  const parts = {
    driver: process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver'),
    browser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
  };
  const lacking = [
    parts.driver ? undefined : 'WebKitWebDriver',
    parts.browser ? undefined : 'MiniBrowser',
    parts.xvfb ? undefined : 'Xvfb',
  ].filter(Boolean);
  return {
    name: 'WebKitGTK',
    // the camera's mock device and the welcome video play through GStreamer's plugins, which
    // the library only recommends
    packages: [
      'webkit2gtk-driver',
      'xvfb',
      'gstreamer1.0-plugins-base',
      'gstreamer1.0-plugins-good',
    ],
    found: lacking.length === 0 ? parts : undefined,
    missing: lacking.length === 0 ? undefined : `no ${lacking.join(', ')}`,
  };
}

/** @returns {Engine} */
export function findFirefox() {
  const browser = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
  return {
    name: 'Firefox',
    packages: ['firefox-esr'],
    found: browser ? { browser } : undefined,
    missing: browser ? undefined : 'no firefox-esr or firefox',
  };
}

/**
 * Installs Debian's packages for the engines that are missing, where this machine lets us, and
 * prints one line for each engine that is still missing: its road will be skipped.
 */
export function ensureEngines() {
  let engines = [findWebKit(), findFirefox()];
  const packages = engines.flatMap((engine) => (engine.found ? [] : engine.packages));
  const isRoot = process.getuid?.() === 0;
  if (packages.length > 0 && isRoot && isExecutable('/usr/bin/apt-get')) {
    console.log(`Installing Debian's ${packages.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
    } catch (error) {
      console.log(`Installing ${packages.join(', ')} failed: ${String(error)}`);
    }
    engines = [findWebKit(), findFirefox()];
  }
  for (const engine of engines) {
    if (engine.missing) {
      console.log(
        `${engine.name} is missing (${engine.missing}; Debian: ${engine.packages.join(' ')}): its visitor's road is SKIPPED`,
      );
    }
  }
  return engines;
}
