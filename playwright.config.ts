// Browser tests: the web export in Debian's Chromium against the fixture API. No browser is
// ever downloaded; the one on PATH is used.
import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { apiPort, webPort } from './e2e/ports';

function systemChromium(): string {
  let path = '';
  try {
    path = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    // Reported below.
  }
  if (path === '') {
    throw new Error(
      'The browser tests need Chromium on PATH (Debian: apt-get install chromium). ' +
        'No browser is downloaded for them.',
    );
  }
  return path;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: /\.spec\.ts$/,
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  // One fixture server with scripted answers: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    browserName: 'chromium',
    headless: true,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx e2e/fixture_api/main.ts --port ${apiPort} --web-dir dist/web --web-port ${webPort}`,
    url: `http://127.0.0.1:${apiPort}/__control/health`,
    // A server already on the port (a running demo, say) would answer with other state.
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
