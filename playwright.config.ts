import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();
// The app is built for this address; parallel runs use their own (KAVOTI_SERVICE_URL and KAVOTI_DIST).
const service = process.env.KAVOTI_SERVICE_URL || 'http://127.0.0.1:8731/';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One simulator holds the state: tests reset it and run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: service,
    trace: 'off',
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The tests' own build (npm run build:test), so that an `npm start` elsewhere keeps serving its own dist/.
    command: `KAVOTI_DIST=${process.env.KAVOTI_DIST || 'build/test'} npx tsx simulator/main.ts`,
    url: `${service}__sim/state`,
    // A simulator left running from an older build would answer with old routes.
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 30_000,
  },
});
