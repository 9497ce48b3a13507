import { Session } from '../singletons/session';
import { appNavigation } from '../singletons/app_navigation';
import { isJsonMap } from '../util/json';

/** Ids that may go into a page address; anything else from outside opens nothing. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

function safeId(value: unknown, what: string): string {
  if (typeof value !== 'string' || !SAFE_ID.test(value)) throw new Error(`Invalid ${what} id`);
  return value;
}

function categoryTab(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && SAFE_ID.test(text) ? text : null;
}

type ButtonAction = (parameters: unknown) => void | Promise<void>;

const BUTTON_ACTIONS: Readonly<Record<string, ButtonAction>> = {
  'pivra.deal': (p) => appNavigation().open(`/deal/${safeId(isJsonMap(p) ? p.id : undefined, 'deal')}`, { entryPoint: 'direct' }),
  'pivra.checkout': (p) => appNavigation().open('/checkout', { entryPoint: 'direct', dealId: safeId(isJsonMap(p) ? p.id : undefined, 'deal') }),
  'pivra.diviv': (p) => {
    if (!isJsonMap(p) || Object.keys(p)[0] !== 'category') return;
    const tab = categoryTab(p.category);
    if (tab !== null) appNavigation().navigateToDashboard('vovo', { innerTab: tab, entryPoint: 'direct' });
  },
  'pivra.referral': () => appNavigation().open('/referral', { entryPoint: 'direct' }),
  'pivra.cash': () => appNavigation().navigateToDashboard('zevo', { innerTab: 'cash', entryPoint: 'direct' }),
  'pivra.coin': () => appNavigation().navigateToDashboard('zevo', { innerTab: 'points', entryPoint: 'direct' }),
  'pivra.calendar': () => Session.instance.request('calendar'),
};

/**
 * Runs a parsed button call ["helpers.ui.go", [action, parameters]]; any other function is
 * ignored. Fails with "Unknown action type" for an action the app does not offer.
 */
export async function parseAction(call: readonly unknown[]): Promise<void> {
  if (call[0] !== 'helpers.ui.go') return;
  const args = Array.isArray(call[1]) ? (call[1] as unknown[]) : [];
  const name = args[0];
  const action = typeof name === 'string' && Object.hasOwn(BUTTON_ACTIONS, name) ? BUTTON_ACTIONS[name] : undefined;
  if (!action) throw new Error('Unknown action type');
  await action(args[1]);
}

/** Runs the action of a search keyword link; unknown names do nothing. */
export function parseSearchAction(action: Readonly<Record<string, unknown>>): void {
  try {
    const name = action.stateName;
    if (typeof name !== 'string') throw new TypeError('"stateName" is not a text');
    const navigation = appNavigation();
    if (name === 'pivra.diviv') {
      const parameters = action.stateParameters;
      if (isJsonMap(parameters) && 'category' in parameters) {
        const tab = categoryTab(parameters.category);
        if (tab !== null) navigation.navigateToDashboard('vovo', { innerTab: tab, entryPoint: 'direct' });
      }
    } else if (name === 'pivra.free') navigation.open('/free-deals', { entryPoint: 'search' });
    else if (name === 'pivra.treasureHunt') navigation.open('/treasure-hunt', { entryPoint: 'search' });
  } catch (error) {
    throw new Error(`Unable to parse action: ${String(error)}`, { cause: error });
  }
}

const PRODUCT_PREFIX = /\/?pivra/;
// Relative links are read against a base of our own; only their path and query matter.
const LINK_BASE = 'https://link.invalid';

/**
 * The address behind a deep link, without the product's own path prefix ("/pivra/deal/5" is
 * "/deal/5"). The prefix is taken from the path only, so a host that holds the word stays whole.
 */
export function parseDeepLinkUrl(link: unknown): URL {
  const text = typeof link === 'string' ? link : String((link as { value?: unknown } | null)?.value ?? link);
  const url = new URL(text, LINK_BASE);
  url.pathname = url.pathname.replace(PRODUCT_PREFIX, '') || '/';
  return url;
}
