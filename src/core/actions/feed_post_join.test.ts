/*
 * Drives `onClickBuy` for a feed post and checks the side effects it causes: analytics, opened
 * pages and snackbars. The fakes installed before each test all push into one `steps` array, so
 * comparing it whole checks the order and also that nothing else happened. `refuse` makes the
 * access call answer 400 with a chosen body, and that body selects the branch under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDeals, tearDownDeals } from '../models/diviv/deal_product_test_kit';
import { answer, completionPost, startFeedStandIn, type FeedStandIn } from '../models/social/feed_test_kit';
import { appLog } from '../services/app_logger';
import { setAppNavigation } from '../singletons/app_navigation';
import { Session } from '../singletons/session';
import { onClickBuy } from './feed_post_join';
import { setSnackbarPresenter } from './notification';

// The feed's join road with the app's own ports, the access answer given in place of the stand-in.
describe('joining the team-buy of a feed post', () => {
  let kit: FeedStandIn;
  let steps: unknown[][];

  beforeAll(async () => {
    kit = await startFeedStandIn();
  });
  afterAll(() => kit.close());
  beforeEach(async () => {
    await kit.signIn({ hasPaidBefore: false });
    setUpDeals();
    Session.instance.user = { id: 'u1', currency: 'USD', data: { id: 'u1', hasPaidBefore: false } } as never;
    steps = [];
    setAppNavigation({ open: (path, data) => void steps.push(['open', path, data]), navigateToDashboard: vi.fn() });
    setSnackbarPresenter((spec) => (steps.push(['snackbar', spec.state, spec.title, spec.subText]), { dismiss: () => {} }));
    // The deal object is blanked so that the expected steps need not repeat it; `toEqual` treats
    // an undefined property like a missing one.
    vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void steps.push(['analytics', kind, { ...data, deal: undefined }]));
  });
  afterEach(() => {
    kit.override = null;
    tearDownDeals();
    setAppNavigation(null);
    setSnackbarPresenter(null);
    vi.restoreAllMocks();
  });

  // Only the access path gets the 400. For other paths the override returns undefined.
  const refuse = (body: Record<string, unknown>) => (kit.override = (r) => (r.path.endsWith('/access_duo_deal_entry') ? answer(400, body) : undefined));
  const checkout = ['open', '/checkout', expect.objectContaining({ dealId: 'd001', checkoutType: 'duoDealJoin', duoDealEntryId: 'd001-e1', duoDealBuyType: 'join', dealSource: 'join_page', buySource: 'internal' })];
  // The total comes from `post.getTotalJoinPrice()`, which `onCheckoutJoin` passes on, so 3799 is
  // the join price of the kit's post.
  const bought = ['analytics', 'duodeal_buy', { buyType: 'join_page', deal: undefined, totalPrice: 3799, entryPoint: 'join_page' }];

  it.each([
    ['granted access reports the buy at the post price and checks out the join', null, [bought, checkout]],
    ['access held already goes on to the checkout', { reason: 'User already accessed duo deal entry' }, [bought, checkout]],
    [
      'an entry held in the deal opens its invite page',
      { code: 'user_already_accessed_another_entry_of_this_duo_deal', userMessage: 'd001-e2' },
      [['open', '/deal/d001/duo-invite/d001-e2', { shouldPopToHome: false, entryPoint: 'join_page', dealSource: 'join_page' }]],
    ],
    [
      'a completed entry says so and opens the deal page',
      { code: 'duo_deal_entry_closed' },
      [
        ['snackbar', 'message', 'Another user has completed this deal', 'You can buy together yourself and invite others to join you'],
        ['open', '/deal/d001', expect.objectContaining({ entryPoint: 'join_page', dealSource: 'join_page' })],
      ],
    ],
  ])('%s', async (_name, refusal, expected) => {
    if (refusal) refuse(refusal);
    await onClickBuy(completionPost(), 'd001-e1');
    expect(steps).toEqual(expected);
    // Holds for the refused rows as well: one access request per click, with no retry and no other
    // call under /deal/.
    expect(kit.paths('/deal/')).toEqual([['/deal/access_duo_deal_entry', expect.objectContaining({ duoDealEntryId: 'd001-e1', buySource: 'internal' })]]);
  });

  it.each([
    ['an invite id that climbs out of the path', { code: 'user_already_accessed_another_entry_of_this_duo_deal', userMessage: '../x' }],
    ['an unknown refusal', { code: 'something_else' }],
  ])('%s says "Unable to access deal" and propagates', async (_name, refusal) => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    refuse(refusal);
    await expect(onClickBuy(completionPost(), 'd001-e1')).rejects.toMatchObject({ response: { status: 400 } });
    // The snackbar does not swallow the failure: the caller still gets the 400 error, and neither
    // a buy report nor a page open follows. For '../x' this also shows that an id sent by the
    // server is not put into a route unchecked.
    expect(steps).toEqual([['snackbar', 'message', 'Unable to access deal', 'Please try again later']]);
  });
});
