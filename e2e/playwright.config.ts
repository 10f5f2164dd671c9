/*
 * Runs the browser tests against a server that Playwright starts itself, in test mode, on a
 * loopback port and with its own data directory. Port and directory are settled while this config
 * loads; the server gets both through its environment, and the browser gets the same port in its
 * base URL. Browser and server share the Asia/Shanghai zone, so dates made on either side agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * CHROMIUM_PATH wins, unchecked; otherwise the first name the shell can resolve is used. For an
 * unknown name `command -v` fails, execSync throws, and the loop moves on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next */
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * The port also names the results folder, so runs on different ports keep their results apart.
 */
const port = Number(process.env.E2E_PORT || 8199);
// A fresh database for each run; reused by the worker processes through the env.
const dataDir = (process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-')));
const root = path.resolve(import.meta.dirname, '..');

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: path.join(os.tmpdir(), `lumora-e2e-results-${port}`),
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] },
    trace: 'off',
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/register.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { TZ: 'Asia/Shanghai', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LUMORA_MODE: 'test', LOG_LEVEL: 'warn',
      // every browser test signs in and texts from this one address
      LOGIN_CLIENT_LIMIT: '100000', SMS_CLIENT_HOURLY: '100000', SMS_HOURLY_CAP: '100000' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
