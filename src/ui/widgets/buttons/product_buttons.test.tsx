// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import type { Deal } from '../../commons/deal_models';
import { HEART_FILLED, ProductLikeButton } from './product_like_button';
import { ProductShareButton } from './product_share_button';

/**
 * Receives the kind and data that the analyticsTrigger stub forwards. That stub runs its body
 * synchronously, so events can be checked right after a click.
 */
const analytics = vi.fn();
const like = vi.fn();
/**
 * Two ids are enough behind the cast, because both buttons pass the deal on without reading its
 * fields.
 */
const deal = { id: 'd001', productId: 'p1' } as unknown as Deal;

beforeEach(() => {
  // jsdom has no matchMedia, so this stub answers that no query matches.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  Session.instance.user = { id: 'u1', currency: 'USD', likes: { like } } as never;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: unknown, data: unknown) => void analytics(kind, data));
});
// mockReset also drops the rejection that the failing-model test sets on `like`, and clearing the
// branch keeps one test's share client from reaching the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  analytics.mockReset();
  like.mockReset();
  Configuration.setInstanceForTest(null);
  Session.instance.branch = null;
});

const button = () => screen.getByTestId('product-like-button');
/**
 * The filled heart is an img and the outline is not, so a missing img reads as the outline.
 */
const heart = () => button().querySelector('img')?.getAttribute('src') ?? 'outline';

describe('ProductLikeButton', () => {
  it('likes with 4 to "Like (5)" and the filled heart, then unlikes to "Like (4)", each with its event and toggle', () => {
    render(<ProductLikeButton deal={deal} initiallyLiked={false} initialCount={4} isCompact={false} />);
    expect([button().getAttribute('aria-label'), heart()]).toEqual(['Like (4)', 'outline']);
    fireEvent.click(button());
    expect([button().getAttribute('aria-label'), button().getAttribute('aria-pressed'), screen.getByTestId('like-count').getAttribute('data-value')]).toEqual(['Like (5)', 'true', '5']);
    expect(heart()).toBe(`/${HEART_FILLED}`);
    expect(analytics).toHaveBeenLastCalledWith('product_liked', { deal, entryPoint: 'deal_detail_view' });
    fireEvent.click(button());
    expect([button().getAttribute('aria-label'), heart()]).toEqual(['Like (4)', 'outline']);
    expect(analytics).toHaveBeenLastCalledWith('product_unliked', { deal, entryPoint: 'deal_detail_view' });
    // The component calls the model from a promise callback, so the two calls are not visible
    // straight after the clicks. Their microtasks were queued before this one, and a single turn
    // is therefore enough.
    return Promise.resolve().then(() => expect(like.mock.calls).toEqual([[deal], [deal]]));
  });

  it('draws no count when compact but keeps counting', () => {
    render(<ProductLikeButton deal={deal} initiallyLiked={false} initialCount={4} isCompact />);
    expect(screen.queryByTestId('like-count')).toBeNull();
    fireEvent.click(button());
    expect(button().getAttribute('data-count')).toBe('5');
    expect(button().textContent).toBe('');
  });

  // rerender keeps the mounted instance, so the state seeded from 4 is not seeded again: one tap
  // gives 5, and the new 9 is ignored.
  it('keeps its own state when the page rebuilds it with new counts', () => {
    const { rerender } = render(<ProductLikeButton deal={deal} initiallyLiked={false} initialCount={4} isCompact={false} />);
    fireEvent.click(button());
    rerender(<ProductLikeButton deal={deal} initiallyLiked={false} initialCount={9} isCompact={false} />);
    expect([button().getAttribute('data-count'), button().getAttribute('data-liked')]).toEqual(['5', 'true']);
  });

  it('stays liked when the likes model fails, and works without a likes model', async () => {
    like.mockRejectedValue(new Error('offline'));
    render(<ProductLikeButton deal={deal} initiallyLiked={false} initialCount={0} isCompact={false} />);
    fireEvent.click(button());
    await Promise.resolve();
    expect(button().getAttribute('data-liked')).toBe('true');
    cleanup();
    // A user without `likes` leaves the tap with no model to call, yet the count still goes from 3
    // to 2.
    Session.instance.user = { id: 'u1', currency: 'USD' };
    render(<ProductLikeButton deal={deal} initiallyLiked initialCount={3} isCompact={false} />);
    fireEvent.click(button());
    expect(button().getAttribute('data-count')).toBe('2');
  });
});

describe('ProductShareButton', () => {
  // The setting is in minor units: 250 reads $2.5, with no padding zero. The undefined row leaves
  // the defaults empty, so the fallback of 1000 reads $10.
  it.each([
    [undefined, '$10'],
    [250, '$2.5'],
    [199, '$1.99'],
  ])('"features.duoDetail.share.cash" %s reads %s', (cash, text) => {
    if (cash !== undefined) Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { duoDetail: { share: { cash } } } } }));
    render(<ProductShareButton deal={deal} />);
    expect(screen.getByTestId('product-share-button').querySelector('[data-part="reward"]')?.textContent).toBe(text);
  });

  it('starts the product share and does not wait for it', () => {
    let finish: (() => void) | undefined;
    // This promise stays pending until `finish` runs, so the second click shows that a running
    // share does not block the button.
    const share = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Session.instance.branch = { share } as never;
    render(<ProductShareButton deal={deal} />);
    fireEvent.click(screen.getByTestId('product-share-button'));
    expect(share).toHaveBeenCalledWith('productShare', { deal, entryPoint: 'deal_detail_view' });
    fireEvent.click(screen.getByTestId('product-share-button'));
    expect(share).toHaveBeenCalledTimes(2);
    finish?.();
  });
});
