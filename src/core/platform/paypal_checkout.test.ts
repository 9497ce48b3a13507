/*
 * Drives connectPaypalPage without a browser: a fake event target collects its listeners and a
 * fake frame records what is posted back. Each test builds its own bridge, feeds it message events
 * or controller calls, then checks the handler, the posted answers and the reported bad messages.
 * Those three together tell apart a call that ran, one that was ignored silently and one that was
 * refused aloud. Emitting must be awaited, because answers are posted only after the handler's
 * promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectPaypalPage, PAYPAL_PAGE_SOURCE, REFUSED, type PaypalBridgeHandler } from './paypal_checkout';

const ORIGIN = 'http://127.0.0.1:4000';

function world(handlers: Record<string, PaypalBridgeHandler> = {}) {
  const listeners = new Set<(event: Event) => void>();
  const posted: Array<{ message: unknown; origin: string }> = [];
  const frame = { postMessage: (message: unknown, origin: string) => void posted.push({ message, origin }) } as unknown as Window;
  // A second window object is enough here, since the bridge compares the event's source with the
  // frame by identity.
  const otherWindow = { postMessage: () => undefined } as unknown as Window;
  const bad: string[] = [];
  const bridge = connectPaypalPage({
    frame: () => frame,
    origin: ORIGIN,
    handlers,
    onBadMessage: (e) => void bad.push(e.message),
    target: {
      addEventListener: (_kind: string, l: (event: Event) => void) => void listeners.add(l),
      removeEventListener: (_kind: string, l: (event: Event) => void) => void listeners.delete(l),
    } as Pick<Window, 'addEventListener' | 'removeEventListener'>,
  });
  // The defaults also apply to an explicit undefined, so a table row that leaves out the origin or
  // the source sends a message that looks like the page's own.
  const emit = async (data: unknown, { origin = ORIGIN, source = frame }: { origin?: string; source?: Window } = {}) => {
    for (const l of listeners) l({ data, origin, source } as unknown as Event);
    // A zero timer runs after the pending promise callbacks, so a handler that settles at once has
    // had its answer posted by the time this resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bridge, posted, emit, bad, otherWindow, listeners };
}

const call = (handler: string, payload?: unknown, callId = 'c1') => ({ source: PAYPAL_PAGE_SOURCE, handler, callId, payload });

describe('the PayPal page bridge', () => {
  it('runs a known handler with the payload as data and answers its result to the page origin', async () => {
    const create = vi.fn(async (payload: unknown) => ({ got: payload, transactionId: 't1' }));
    const w = world({ paypalOrderCreate: create });
    await w.emit(call('paypalOrderCreate', { a: 1 }));
    expect(create).toHaveBeenCalledWith({ a: 1 });
    expect(w.posted).toEqual([{ message: { callId: 'c1', result: { got: { a: 1 }, transactionId: 't1' } }, origin: ORIGIN }]);
  });

  it('answers a failing handler with its error text', async () => {
    const w = world({ paypalOrderComplete: async () => Promise.reject(new Error('Invalid cost')) });
    await w.emit(call('paypalOrderComplete'));
    expect(w.posted.map((p) => p.message)).toEqual([{ callId: 'c1', error: 'Invalid cost' }]);
  });

  // These messages end without an answer and without a report. The first two fail the origin or
  // source check before their data is read. The last two names exist on Object.prototype, so a
  // plain lookup would find a function; the own-property check is what stops them.
  it.each([
    ['another origin', call('paypalOrderCreate'), { origin: 'https://elsewhere.example' }],
    ['another window of the same origin', call('paypalOrderCreate'), { other: true }],
    ['an unknown handler', call('constructor'), {}],
    ['a handler name from the prototype', call('toString'), {}],
  ])('runs nothing for a message from %s', async (_name, data, where: { origin?: string; other?: boolean }) => {
    const create = vi.fn(async () => 'x');
    const w = world({ paypalOrderCreate: create });
    await w.emit(data, { origin: where.origin, source: where.other ? w.otherWindow : undefined });
    expect(create).not.toHaveBeenCalled();
    expect(w.posted).toEqual([]);
    expect(w.bad).toEqual([]);
  });

  // An answer needs a usable call id to be addressed to. With handler 5 the id c9 has already been
  // read, so a refusal goes out under it; without the source mark the same c9 is never looked at,
  // and the message is reported but not answered.
  it.each([
    ['no call id', { source: PAYPAL_PAGE_SOURCE, handler: 'paypalOrderCreate' }, []],
    ['a handler that is no text', { source: PAYPAL_PAGE_SOURCE, handler: 5, callId: 'c9' }, [{ callId: 'c9', error: REFUSED }]],
    ['no source mark', { handler: 'paypalOrderCreate', callId: 'c9' }, []],
    ['no map', 'paypalOrderCreate', []],
  ])('reports and refuses a page message with %s', async (_name, data, answers) => {
    const create = vi.fn(async () => 'x');
    const w = world({ paypalOrderCreate: create });
    await w.emit(data);
    expect(create).not.toHaveBeenCalled();
    expect(w.bad).toHaveLength(1);
    expect(w.posted.map((p) => p.message)).toEqual(answers);
  });

  it('sends the set-up and completion as data messages and stops listening when disposed', async () => {
    const w = world({ paypalButtonClick: async () => undefined });
    w.bridge.controller.setup('http://127.0.0.1:4000/paypal-sdk/sdk/js?client-id=sb', { color: 'gold', height: 40 });
    w.bridge.controller.complete();
    expect(w.posted).toEqual([
      { message: { call: 'setup', scriptUrl: 'http://127.0.0.1:4000/paypal-sdk/sdk/js?client-id=sb', buttonStyle: { color: 'gold', height: 40 } }, origin: ORIGIN },
      { message: { call: 'complete' }, origin: ORIGIN },
    ]);
    w.bridge.dispose();
    // The set empties only if dispose passes the very function that was added, as the browser also
    // requires.
    expect(w.listeners.size).toBe(0);
  });
});
