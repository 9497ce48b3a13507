import { isJsonMap } from '../util/json';
// PayPal's web checkout: our own page (PAYPAL_PAGE_PATH) runs PayPal's buttons in an iframe and
// talks to the app over postMessage. The page calls the app's handlers by name and gets their
// answer back; the app asks the page to set the buttons up and to show that it is done. Only
// data crosses: no script text ever goes to the page.

export const PAYPAL_PAGE_PATH = '/resources/html/paypal.html';
/** Marks the page's calls among whatever else a window may post. */
export const PAYPAL_PAGE_SOURCE = 'pivra-paypal';
export const REFUSED = 'Refused';

export type PaypalBridgeHandler = (payload: unknown) => Promise<unknown>;

/** What the app runs in the page. */
export interface PaypalPageController {
  setup(scriptUrl: string, buttonStyle: Readonly<Record<string, unknown>>): void;
  complete(): void;
}

export interface PaypalBridgeOptions {
  /** The page's window (the iframe's content window), or null before it exists. */
  readonly frame: () => Window | null;
  /** The app's origin; the page is served from it and nothing else is listened to. */
  readonly origin: string;
  /** The handlers by name; a name not among them runs nothing. */
  readonly handlers: Readonly<Record<string, PaypalBridgeHandler>>;
  /** Told of a call from the page that has no usable form. */
  readonly onBadMessage?: (error: Error) => void;
  /** Where the page's messages arrive; the app's window unless a test passes its own. */
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export interface PaypalBridge {
  readonly controller: PaypalPageController;
  dispose(): void;
}

type Call = { readonly handler: string; readonly callId: string; readonly payload: unknown };

const MAX_CALL_ID = 100;

/** Whether the data mean to be a page call, and the call when its form is sound. */
function readCall(data: unknown): { call: Call } | { bad: string; callId: string | null } | null {
  if (!isJsonMap(data) || data.source !== PAYPAL_PAGE_SOURCE) return { bad: 'PayPal page message without its source mark', callId: null };
  const callId = typeof data.callId === 'string' && data.callId !== '' && data.callId.length <= MAX_CALL_ID ? data.callId : null;
  if (typeof data.handler !== 'string') return { bad: 'PayPal page message without a handler', callId };
  if (callId === null) return { bad: `PayPal page call of ${data.handler} without a call id`, callId };
  return { call: { handler: data.handler, callId, payload: data.payload } };
}

/** Keeps only what JSON can carry, so an answer is plain data whatever a handler returned. */
function asData(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Connects the app to one loaded PayPal page. */
export function connectPaypalPage(options: PaypalBridgeOptions): PaypalBridge {
  const target = options.target ?? window;
  const post = (message: Record<string, unknown>): void => {
    options.frame()?.postMessage(message, options.origin);
  };

  const listener = (event: Event): void => {
    const message = event as MessageEvent;
    const frame = options.frame();
    // Only our page in our frame: another origin, or another window of ours, is not it.
    if (message.origin !== options.origin || frame === null || message.source !== frame) return;
    const read = readCall(message.data);
    if (read === null) return;
    if ('bad' in read) {
      options.onBadMessage?.(new Error(read.bad));
      if (read.callId !== null) post({ callId: read.callId, error: REFUSED });
      return;
    }
    const { handler, callId, payload } = read.call;
    if (!Object.hasOwn(options.handlers, handler)) return;
    void options.handlers[handler](payload).then(
      (result) => {
        try {
          post({ callId, result: asData(result) });
        } catch (error) {
          post({ callId, error: errorText(error) });
        }
      },
      (error: unknown) => post({ callId, error: errorText(error) }),
    );
  };
  target.addEventListener('message', listener);

  return {
    controller: {
      setup: (scriptUrl, buttonStyle) => post({ call: 'setup', scriptUrl, buttonStyle: asData(buttonStyle) }),
      complete: () => post({ call: 'complete' }),
    },
    dispose: () => target.removeEventListener('message', listener),
  };
}
