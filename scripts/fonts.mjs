// The kiosk's display font has Latin letters only: Chinese and Arabic fall back to a system font
// that has them. On a Debian machine run as root this installs Debian's Noto fonts where they are
// missing, so the tests see real glyphs in every engine; elsewhere it says what is missing.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const FONT_PACKAGES = ['fonts-noto-core', 'fonts-noto-cjk'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isInstalled(name) {
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return String(status).includes('install ok installed');
  } catch {
    return false;
  }
}

export function ensureFonts() {
  if (!isExecutable('/usr/bin/dpkg-query')) return;
  const missing = FONT_PACKAGES.filter((name) => !isInstalled(name));
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && isExecutable('/usr/bin/apt-get')) {
    console.log(`Installing Debian's ${missing.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
      return;
    } catch (error) {
      console.log(`Installing ${missing.join(', ')} failed: ${String(error)}`);
    }
  }
  console.log(`${missing.join(', ')} missing: Chinese and Arabic may show as empty boxes`);
}
