/*
 * Runs the tests under e2e in an installed Chromium set up as a Pixel 7, with no retries, so a
 * test that fails once fails the run.
 */
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium, never a downloaded one.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The viewport must follow the device spread, which would otherwise put back its own size.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--enable-blink-features=NetInfoDownlinkMax',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
});
