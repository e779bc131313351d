// Finds Debian's Chromium and a Devanagari font for the browser tests; installs them with apt-get when running as root
// and one is missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Whether a Devanagari font is installed: without one, Chromium draws Hindi as boxes and measures their widths. */
export const hasDevanagari = () =>
  existsSync('/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf') ||
  (() => {
    try {
      return execSync('fc-list :lang=hi family', { encoding: 'utf8' }).trim() !== '';
    } catch {
      return false;
    }
  })();

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = [...(findChromium() ? [] : ['chromium']), ...(hasDevanagari() ? [] : ['fonts-noto-core'])];
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`Installing Debian ${missing.join(' ')} with apt-get…`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
  } else if (!findChromium()) {
    console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  } else if (!hasDevanagari()) {
    console.warn('No Devanagari font (Debian\'s "fonts-noto-core"): Hindi screens are drawn as boxes.');
  }
  console.log(`Chromium: ${findChromium()}`);
}
