import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

// Writes the test totals where the check script sums them: .tmp/<name>.json,
// the name from the reporter's `name` option, else COUNT_FILE, else unit_counts.
export default class CountReporter implements Reporter {
  private readonly name: string;

  constructor(options: { name?: string } = {}) {
    this.name = options.name ?? process.env.COUNT_FILE ?? 'unit_counts';
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) failed++;
    }
    mkdirSync('.tmp', { recursive: true });
    writeFileSync(`.tmp/${this.name}.json`, JSON.stringify({ passed, failed, skipped }));
  }
}
