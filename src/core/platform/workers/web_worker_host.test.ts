/*
 * Checks the handover of a worker started ahead of time to the first launch, using a fake Worker
 * class. The early worker sits in a module variable until a launch takes it, together with the
 * events it has fired so far. Each test therefore imports a fresh copy of the module and reads the
 * workers made from `FakeWorker.made`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the browser's Worker: records each one made and lets a test make it speak.
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: Event) => void) | null = null;
  sent: unknown[] = [];
  constructor() {
    super();
    FakeWorker.made.push(this);
    // The `on…` property is looked up when the event fires, so handlers that the launch puts in
    // place of the early ones take effect.
    for (const type of ['message', 'error', 'messageerror'] as const) {
      this.addEventListener(type, (e) => (this[`on${type}`] as ((e: Event) => void) | null)?.(e));
    }
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {}
}

async function freshHost() {
  // Drops the cached module, so no early worker left by one test is taken by the next.
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./web_worker_host');
}

describe('the worker started early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the one the first launch takes; later launches make their own', async () => {
    const { startWebWorkerEarly, launchWebWorker } = await freshHost();
    startWebWorkerEarly();
    // The second call finds a worker already waiting and does nothing.
    startWebWorkerEarly();
    expect(FakeWorker.made).toHaveLength(1);
    launchWebWorker('BackgroundRunner_1').postMessage({ t: 'run', id: 1, name: 'x', input: null } as never);
    expect(FakeWorker.made[0].sent).toHaveLength(1);
    launchWebWorker('BackgroundRunner_2');
    expect(FakeWorker.made).toHaveLength(2);
  });

  it.each([
    ['a failure to load', () => Object.assign(new Event('error', { cancelable: true }), { message: 'not found' }), 'failure'],
    ['a fault message', () => new MessageEvent('message', { data: { t: 'fault', error: { name: 'Error', message: 'x' } } }), 'message'],
  ])('hands %s it had before the launch to the runner', async (_name, event, kind) => {
    const { startWebWorkerEarly, launchWebWorker } = await freshHost();
    startWebWorkerEarly();
    // Fired before any launch, so the event is only stored.
    FakeWorker.made[0].dispatchEvent(event());
    const host = launchWebWorker('BackgroundRunner_1');
    const failures: Error[] = [];
    const messages: unknown[] = [];
    // The launch queued the replay as a microtask, so handlers set in this same synchronous
    // stretch are in time.
    host.onfailure = (error) => failures.push(error);
    host.onmessage = (message) => messages.push(message);
    // Lets the replay, queued earlier, run before the checks.
    await Promise.resolve();
    expect(kind === 'failure' ? failures.map((e) => e.message) : messages).toEqual(
      kind === 'failure' ? ['Background worker BackgroundRunner_1 failed: not found'] : [{ t: 'fault', error: { name: 'Error', message: 'x' } }],
    );
  });
});
