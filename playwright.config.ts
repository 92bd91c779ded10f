import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium';

// 4317, or E2E_PORT for a second run beside a first (each serves the dist/ of its own checkout)
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // the local content host that the app is built to use (e2e/content-host.ts)
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  // the databases open in their worker while four browsers run at once: give the first outlines time
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
  },
  webServer: {
    command: `npx vite preview --port ${E2E_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${E2E_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
