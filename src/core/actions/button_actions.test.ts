/*
 * Drives the button, search and deep-link parsers and checks what each input turns into.
 * Navigation is replaced by two mocks handed to setAppNavigation, so a case passes only when the
 * exact calls recorded on them match. Button calls are awaited because parseAction is async, while
 * search actions and deep links give their result synchronously. The calendar case goes through
 * the shared Session instead and has to undo its own registration there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../singletons/session';
import { setAppNavigation } from '../singletons/app_navigation';
import { parseJsFunctionCall } from '../helpers/js_call';
import { parseAction, parseDeepLinkUrl, parseSearchAction } from './button_actions';

/**
 * Builds the nested shape parseAction reads: go('pivra.cash') gives ['helpers.ui.go',
 * ['pivra.cash', {}]].
 */
const go = (action: string, parameters: unknown = {}) => ['helpers.ui.go', [action, parameters]];

describe('button and search actions', () => {
  const open = vi.fn();
  const navigateToDashboard = vi.fn();
  // The mocks live for the whole describe block, so calls left from an earlier case would break
  // the comparisons of complete call lists.
  beforeEach(() => {
    open.mockClear();
    navigateToDashboard.mockClear();
    setAppNavigation({ open, navigateToDashboard });
  });
  afterEach(() => setAppNavigation(null));

  it('runs a parsed notification button', async () => {
    await parseAction(parseJsFunctionCall("helpers.ui.go('pivra.deal', {id: 'abc'});"));
    expect(open).toHaveBeenCalledWith('/deal/abc', { entryPoint: 'direct' });
  });

  it.each([
    [go('pivra.checkout', { id: 'd-1' }), ['/checkout', { entryPoint: 'direct', dealId: 'd-1' }], null],
    [go('pivra.referral'), ['/referral', { entryPoint: 'direct' }], null],
    [go('pivra.cash'), null, ['zevo', { innerTab: 'cash', entryPoint: 'direct' }]],
    [go('pivra.coin'), null, ['zevo', { innerTab: 'points', entryPoint: 'direct' }]],
    [go('pivra.diviv', { category: 'fashion' }), null, ['vovo', { innerTab: 'fashion', entryPoint: 'direct' }]],
    // Only a map that starts with "category" switches the shop tab.
    [go('pivra.diviv', { other: 1, category: 'fashion' }), null, null],
    // Another function than the app's one is ignored, even with a valid action.
    [['helpers.ui.other', ['pivra.cash', {}]], null, null],
  ])('%j', async (call, opened, dashboard) => {
    await parseAction(call);
    // A null in the table means no call at all: the list must then be empty, and a second call
    // would fail as well.
    expect(open.mock.calls).toEqual(opened ? [opened] : []);
    expect(navigateToDashboard.mock.calls).toEqual(dashboard ? [dashboard] : []);
  });

  it('asks for the calendar through the session', async () => {
    const calendar = vi.fn(async () => undefined);
    Session.instance.markLoaded();
    Session.instance.completeApp();
    Session.instance.registerRequestHandler('calendar', calendar);
    try {
      await parseAction(go('pivra.calendar'));
      expect(calendar).toHaveBeenCalledOnce();
    } finally {
      // The handler sits on a shared singleton, so it is removed even when the expectation throws;
      // this empties the whole handler table.
      Session.instance.requestHandlers.clear();
    }
  });

  // "constructor" is inherited by plain objects, and only the Object.hasOwn check keeps it from
  // being found as an action. The dots, slash and space in the two ids fall outside the accepted
  // characters.
  it.each([
    [go('pivra.nope'), 'Unknown action type'],
    [go('constructor'), 'Unknown action type'],
    [go('pivra.deal', { id: '../checkout' }), 'Invalid deal id'],
    [go('pivra.checkout', { id: 'a b' }), 'Invalid deal id'],
  ])('rejects %j', async (call, message) => {
    await expect(parseAction(call)).rejects.toThrow(message);
    // The id is checked while the arguments of open are still being built, so the failure comes
    // before any navigation.
    expect(open).not.toHaveBeenCalled();
  });

  // Unlike the button action, a search action accepts "category" behind other keys, and the number
  // 7 becomes the tab '7'. An unknown name is silently ignored here, where parseAction throws.
  it.each([
    [{ stateName: 'pivra.free' }, ['/free-deals', { entryPoint: 'search' }], null],
    [{ stateName: 'pivra.treasureHunt' }, ['/treasure-hunt', { entryPoint: 'search' }], null],
    [{ stateName: 'pivra.diviv', stateParameters: { x: 1, category: 7 } }, null, ['vovo', { innerTab: '7', entryPoint: 'direct' }]],
    [{ stateName: 'pivra.diviv', stateParameters: {} }, null, null],
    [{ stateName: 'pivra.other' }, null, null],
  ])('search action %j', (action, opened, dashboard) => {
    parseSearchAction(action);
    expect(open.mock.calls).toEqual(opened ? [opened] : []);
    expect(navigateToDashboard.mock.calls).toEqual(dashboard ? [dashboard] : []);
  });

  it('wraps a search action it cannot read', () => {
    expect(() => parseSearchAction({ stateName: 5 })).toThrow(/^Unable to parse action: /);
  });
});

describe('parseDeepLinkUrl', () => {
  // A relative link is resolved first, so 'pivra/product/p1' becomes '/pivra/product/p1' before
  // its prefix goes. The query survives because only the pathname is rewritten.
  it.each([
    ['/pivra/deal/5', '/deal/5', ''],
    ['/deal/5?x=1', '/deal/5', '?x=1'],
    ['pivra/product/p1', '/product/p1', ''],
    // The host keeps the word; only the path loses its prefix.
    ['https://pivra.app/pivra/diviv/shoes', '/diviv/shoes', ''],
    ['https://pivra.app/deal/7', '/deal/7', ''],
  ])('%s gives the path %s', (link, path, search) => {
    const url = parseDeepLinkUrl(link);
    expect(url.pathname).toBe(path);
    expect(url.search).toBe(search);
  });

  it('keeps the host of an absolute link', () => {
    expect(parseDeepLinkUrl('https://pivra.app/pivra/deal/5').hostname).toBe('pivra.app');
  });
});
