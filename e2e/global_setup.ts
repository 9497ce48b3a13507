import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createStandIn, DEFAULT_STATIC_DIR } from '../backend/src/app';
import { e2eWorkers } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stand-in per browser-test worker, by the worker's pool id less one. */
    baseUrls: string[];
  }
}

// Each worker has a stand-in of its own in test mode, serving the built app: a test resets
// its worker's stand-in and never sees another file's state.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${DEFAULT_STATIC_DIR}index.html`)) {
    throw new Error('dist/ has no build: run `npm run build` first (npm run e2e does it for you).');
  }
  const standIns = await Promise.all(Array.from({ length: e2eWorkers() }, () => createStandIn({ testMode: true })));
  project.provide('baseUrls', standIns.map((standIn) => standIn.url));
  return async () => void (await Promise.all(standIns.map((standIn) => standIn.close())));
}
