/*
 * Runs the e2e specs against a preview build served on local port 4391, keeping the base settings
 * except for directories, reporter, base address and web server.
 */
import base from './playwright.config';
import { defineConfig } from '@playwright/test';
export default defineConfig({
  ...base,
  testDir: './e2e',
  globalSetup: './e2e/global-setup.ts',
  reporter: [['list']],
  outputDir: 'node_modules/.tmp/a2/results',
  use: { ...base.use, baseURL: 'http://127.0.0.1:4391' },
  webServer: {
    command: 'npx vite preview --outDir node_modules/.tmp/a2/dist --port 4391 --strictPort --host 127.0.0.1 --bypass-lock',
    
    url: 'http://127.0.0.1:4391',
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
