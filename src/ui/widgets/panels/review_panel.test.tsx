// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductReviewStatData } from '../../../core/data_structures/product_review';
import { deserialize } from '../../../core/data_structures/record';
import '../../../core/data_structures/serializers';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import type { SimpleDeal } from '../../commons/deal_models';
import { BeamerRoute } from '../../navigation/beamer_route';
import { ratingText, ReviewPanel, ReviewTile } from './review_panel';

/**
 * Only the id is filled in and the cast hides the rest, so code under test that reads another
 * field gets undefined.
 */
const deal = { id: 'd001' } as SimpleDeal;
/**
 * Overrides are spread last and win over the defaults; passing text as undefined therefore removes
 * the text.
 */
const review = (fields: Record<string, unknown> = {}) => ({ reviewId: 'r1', reviewerId: 'ab12', reviewerName: 'Ann', rating: 4, text: 'Lovely', ...fields });
/**
 * Goes through the deserializer so that the components receive a ProductReviewStatData, not plain
 * JSON.
 */
const summary = (json: Record<string, unknown>) => deserialize(ProductReviewStatData, json)!;

let opened: Array<[string, Readonly<Record<string, unknown>>]> = [];
let events: Array<[string, unknown]> = [];
beforeEach(() => {
  opened = [];
  events = [];
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: () => {} });
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // Stands in for the real trigger, so a test only records each event's kind and data, in call
  // order.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
});
afterEach(() => {
  cleanup();
  setAppNavigation(null);
  // The navigator is shared between tests, so pages pushed by one are dropped here; the photo test
  // counts on finding exactly one.
  BeamerRoute.navigator.dropAll();
});

describe('ReviewPanel', () => {
  // The rating is shown with one decimal: 4.26 rounds to 4.3, 5 gains a .0 and a missing rating
  // reads as 0.0.
  it.each([
    [4.26, '4.3 out of 5'],
    [5, '5.0 out of 5'],
    [undefined, '0.0 out of 5'],
  ])('rating %s reads "%s"', (rating, text) => expect(ratingText(rating)).toBe(text));

  it('shows the count, one tile per review and the button; title and button open the reviews page', () => {
    // The total of 12 differs from the two reviews supplied on purpose: the caption follows
    // totalCount, while the tiles follow the list.
    const stat = summary({ rating: 4.26, totalCount: 12, reviews: [review(), review({ reviewId: 'r2', reviewerName: 'Bob' })] });
    render(<ReviewPanel productReviewStat={stat} deal={deal} />);
    expect(screen.getByText('4.3 out of 5')).toBeTruthy();
    expect(screen.getByText('12 customer reviews')).toBeTruthy();
    expect(screen.getAllByTestId('review-tile')).toHaveLength(2);
    fireEvent.click(screen.getByText('Reviews'));
    fireEvent.click(screen.getByText('See all reviews'));
    expect(opened).toEqual([
      ['/reviews/d001', { productReviewStat: stat }],
      ['/reviews/d001', { productReviewStat: stat }],
    ]);
  });

  it('without reviews shows the rating block and the button only', () => {
    // Leaves out both rating and reviews, so the panel has to cope with a missing list even though
    // the total says 3.
    render(<ReviewPanel productReviewStat={summary({ totalCount: 3 })} deal={deal} />);
    expect([screen.queryAllByTestId('review-tile').length, screen.getByText('0.0 out of 5') !== null, screen.getByText('See all reviews') !== null]).toEqual([0, true, true]);
  });
});

describe('ReviewTile', () => {
  // Wraps the fields in a summary and takes the review back out, so the tile gets a deserialized
  // review.
  const tileOf = (fields: Record<string, unknown>) => summary({ reviews: [review(fields)] }).reviews![0]!;

  // The two booleans tell whether the photo strip is present and whether the review text is.
  it.each([
    ['no photos: no strip', {}, false, true],
    ['no text: only the heading', { text: undefined }, false, false],
    ['photos: a strip', { images: ['https://cdn.example/a.jpg'] }, true, true],
  ])('%s', (_, fields, strip, text) => {
    render(<ReviewTile review={tileOf(fields)} showDate={false} />);
    expect([screen.queryByTestId('photo-slider') !== null, screen.queryByText('Lovely') !== null]).toEqual([strip, text]);
  });

  it('shows the date only when asked', () => {
    // Months count from zero, so 4 is May. Noon UTC keeps the local date on 3 May unless the time
    // zone is twelve hours or more ahead.
    const { container, rerender } = render(<ReviewTile review={tileOf({ reviewTime: Date.UTC(2024, 4, 3, 12) })} showDate={false} />);
    expect(container.querySelector('[data-part="date"]')).toBeNull();
    rerender(<ReviewTile review={tileOf({ reviewTime: Date.UTC(2024, 4, 3, 12) })} showDate />);
    // Accepts the day before or after the month, so the check does not depend on the order the
    // date format uses.
    expect(container.querySelector('[data-part="date"]')?.textContent).toMatch(/3.*May.*2024|May.*3.*2024/);
  });

  it('a photo tap sends the event with no deal and opens the viewer on it, the review in light colours without the strip', () => {
    const photos = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'];
    render(<ReviewTile review={tileOf({ images: photos })} showDate={false} />);
    // Photo names count from one, so "Photo 2" is photos[1], the url expected in the event.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Photo 2' })));
    expect(events).toEqual([['review_view_image', { screenName: 'Photo Viewer', entryPoint: 'user_review', url: photos[1], deal: null }]]);
    expect(BeamerRoute.navigator.pushed).toHaveLength(1);
    // The tile is unmounted first so that the queries below see only the viewer, which is then
    // built by hand from the pushed page.
    cleanup();
    render(<>{BeamerRoute.navigator.pushed[0].build(() => {}) as React.ReactNode}</>);
    expect(screen.getByTestId('page-indicator').textContent).toBe('2/2');
    const content = screen.getByTestId('review-viewer-content');
    // The colour rgb(221, 221, 221) is dddddd in hex, and null confirms that the viewer's copy of
    // the review has no strip.
    expect([content.querySelector('[data-testid="photo-slider"]'), (content.querySelector('[data-part="text"]') as HTMLElement).style.color]).toEqual([null, 'rgb(221, 221, 221)']);
  });
});
