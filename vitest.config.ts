/*
 * Sets up Vitest to run in Node, so tests needing a DOM must choose their own environment.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Under `tools`, a `.test.tsx` file matches no pattern and is not collected.
 */
export default defineConfig({
  resolve: { tsconfigPaths: true },
  plugins: [react()],
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'packages/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
    ],
    testTimeout: 30000,
  },
});
