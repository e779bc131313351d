import { defineConfig, type Plugin } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };
import { compactMarkup } from './markup.ts';
import { LOGO, withLogo, withStartScreen } from './startpage.ts';
import { oldestChromium } from './webview.ts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8731/';

/** Reads a base address from the environment; refuses plain http except on loopback. */
function baseAddress(name: string, fallback: string): string {
  const value = process.env[name] || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`${name} must be an https: address (plain http only on loopback): ${value}`);
  }
  return value.endsWith('/') ? value : `${value}/`;
}

/** Reads a comma-separated list of host names, each as the address parser writes it (lower case, punycode). */
function hostNames(name: string): string[] {
  const hosts = (process.env[name] ?? '').split(',').map((host) => host.trim());
  return hosts.filter(Boolean).map((host) => {
    try {
      if (!/[/\\@:?#\s]/.test(host)) return new URL(`https://${host}/`).hostname;
    } catch {
      // Reported below.
    }
    throw new Error(`${name} holds something that is not a host name: ${host}`);
  });
}

const serviceUrl = baseAddress('KAVOTI_SERVICE_URL', DEFAULT_SERVICE_URL);
const otpServiceUrl = baseAddress('KAVOTI_OTP_SERVICE_URL', serviceUrl);
const settings = {
  serviceUrl,
  otpServiceUrl,
  storePackageId: process.env.KAVOTI_STORE_PACKAGE_ID || 'com.kavoti.agent',
  kycHosts: hostNames('KAVOTI_KYC_HOSTS'),
  appVersion: pkg.version,
};

function contentSecurityPolicy(dev: boolean): Plugin {
  const origins = [...new Set([new URL(serviceUrl).origin, new URL(otpServiceUrl).origin])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The dev server puts each stylesheet into the page as a style element; the build ships them as files.
    `style-src 'self'${dev ? " 'unsafe-inline'" : ''}`,
    "img-src 'self' data: blob:",
    `connect-src 'self' ${origins.join(' ')}${dev ? ' ws:' : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'kavoti-csp',
    transformIndexHtml: (html) => html.replace('%KAVOTI_CSP%', policy),
  };
}

/** Puts the start screen and the logo in their places, in the page and in the start screen's own markup. */
function startScreen(): Plugin {
  return {
    name: 'kavoti-start-screen',
    transformIndexHtml: (html) => withStartScreen(html),
    transform: (code, id) =>
      id.endsWith('/src/shell/index.html?raw') && code.includes(LOGO) ? withLogo(code) : null,
  };
}

/** Ships every screen's markup compacted (the module a `?raw` import makes is a default export of one string). */
function compactScreens(): Plugin {
  return {
    name: 'kavoti-compact-markup',
    enforce: 'post',
    transform(code, id) {
      if (!/\.html\?raw$/.test(id)) return null;
      const text = /^export default (".*");?$/s.exec(code.trim())?.[1];
      if (text === undefined) this.error(`${id} is not one string`);
      return `export default ${JSON.stringify(compactMarkup(JSON.parse(text) as string))};`;
    },
  };
}

/**
 * Builds the app as a chunk of its own and gives the page's script (src/boot.ts) its address, which that script
 * names as the source's, '/src/main.ts', so that the dev server needs nothing of this.
 */
function appAfterPaint(): Plugin {
  let app = '';
  return {
    name: 'kavoti-app-after-paint',
    apply: 'build',
    buildStart() {
      app = this.emitFile({ type: 'chunk', id: 'src/main.ts', name: 'main' });
    },
    transform(code, id) {
      if (!id.endsWith('/src/boot.ts')) return null;
      const built = code.replace(/(['"])\/src\/main\.ts\1/, `import.meta.ROLLUP_FILE_URL_${app}`);
      if (built === code) this.error("src/boot.ts no longer names the app as '/src/main.ts'");
      return built;
    },
  };
}

/**
 * The chunks fetched ahead are compiled whole as they load, in idle time (V8's compile hint, from Chromium 136; older
 * web views read a comment), rather than function by function at their first call, which is in an opening.
 */
function compiledAhead(chunks: readonly string[]): Plugin {
  return {
    name: 'kavoti-compiled-ahead',
    apply: 'build',
    // After the minifier, which drops comments.
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && chunks.includes(file.name))
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  };
}

// What the start screen and the network screen do not need, by its path under src/.
const AFTER_START = new RegExp(
  `src/(${[
    'signin/',
    'shell/(dashboard|bank|signedin)',
    'status/',
    'partnerbank/',
    'drafts/',
    'lookups/',
    'records/(mpin|drafts|outbox|copies|pictures|pictureRefs|unopened|migrate|keys|seal|bankScreens)',
    'service/(answers|sending|enrolment|customerOtp)',
    'ui/(checks|suggestions|lists|header|languages|texts/en)',
    'platform/(base64|pid|storage|web/(camera|fingerprint|imageSaver|byteStore))',
  ].join('|')})`,
);

// The Android build carries the Capacitor adapters; the web build (npm start, the browser tests) never loads them.
const native = process.env.KAVOTI_TARGET === 'android';

export default defineConfig(({ command }) => ({
  define: { __KAVOTI_SETTINGS__: JSON.stringify(settings), __KAVOTI_NATIVE__: JSON.stringify(native) },
  plugins: [
    contentSecurityPolicy(command === 'serve'),
    startScreen(),
    compactScreens(),
    appAfterPaint(),
    compiledAhead(['afterstart', 'tamri', 'customeronboard']),
  ],
  build: {
    target: `chrome${oldestChromium()}`,
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        // Screens opened one after another in one flow share a chunk: each chunk apart compresses on its own, and
        // small ones cost more than they save. What the start needs stays out of them: `afterstart` is what follows the
        // start (the sign-in screens, and what follows the sign-in but the two heavy enrolment screens), loaded in the
        // start screen's idle time.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // Each language's table but the English one, loaded only when the agent chooses it.
            {
              name: (id) => `texts-${/([a-z]+)\.ts$/.exec(id)?.[1] ?? ''}`,
              test: /src\/ui\/texts\/(?!en\.ts|table\.ts|languages\.ts)[a-z]+\.ts$/,
            },
            { name: 'tamri', test: /src\/cardprogramme\/|combobox-nav/ },
            { name: 'afterstart', test: AFTER_START },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', '*.test.ts'],
    setupFiles: ['src/testing/texts.ts'],
    restoreMocks: true,
    // The tests wait on events, never on time; on a shared CI machine under load the heavier ones (a screen opened
    // twice over its draft) have been seen to pass 5 s.
    testTimeout: 15_000,
  },
}));
