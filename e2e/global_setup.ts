import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createStandIn, DEFAULT_STATIC_DIR } from '../backend/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One stand-in in test mode serves the built app to every browser-test file;
// files run one after another and each test starts from a reset state.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${DEFAULT_STATIC_DIR}index.html`)) {
    throw new Error('dist/ has no build: run `npx vite build` first (npm run e2e does it for you).');
  }
  const standIn = await createStandIn({ testMode: true });
  project.provide('baseUrl', standIn.url);
  return () => standIn.close();
}
