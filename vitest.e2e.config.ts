import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/workers.ts';

// Browser tests: chromium against the built app served by the stand-in (see e2e/harness.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    // Each worker has its own stand-in (see e2e/global_setup.ts).
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    // A road waits on the states it needs, each with its own limit; the whole of one takes 5–15 s
    // on a quiet machine and three times that beside a second run of the suite.
    testTimeout: 60000,
    hookTimeout: 60000,
    // A state a test polls for (a dialog's step, a list's count) can take a few seconds on a busy
    // machine; a poll without a limit of its own waits this long.
    expect: { poll: { timeout: 10000 } },
    reporters: ['default', ['./scripts/count_reporter.ts', { name: 'e2e_counts' }]],
  },
});
