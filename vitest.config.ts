/*
 * Runs the source, backend and script tests in Node, with the same flavour aliases as the builds.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { flavorAliases } from './config/flavor.ts';

/**
 * Browser tests end in `.e2e.ts`, which no include pattern here matches; `.test.tsx` files are
 * picked up only under `src`.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: flavorAliases() },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment jsdom` header.
    restoreMocks: true,
    setupFiles: ['./scripts/vitest_setup.ts'],
    testTimeout: 20000,
    reporters: ['default', './scripts/count_reporter.ts'],
  },
});
