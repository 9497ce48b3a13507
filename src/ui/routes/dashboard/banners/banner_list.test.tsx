// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import BannerList from './banner_list';

// The programme lists' own markup is not under test: each stands in as a line of text, and the
// subsidy one can be made to fail as a chunk that does not load would.
const lists = vi.hoisted(() => ({ subsidyFails: false }));
vi.mock('./subsidy_deal_banner', () => ({
  default: () => {
    if (lists.subsidyFails) throw new Error('chunk failed');
    return <p>subsidy strip</p>;
  },
}));
vi.mock('./free_deal_banner', () => ({ default: () => <p>free strip</p> }));

beforeEach(() => {
  // A phone-sized screen.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  Configuration.setInstanceForTest(Configuration.forTest());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  lists.subsidyFails = false;
  Configuration.setInstanceForTest(null);
});

const banner = (type: string, id: string) => new DashboardBanner({ configuration: { id, type, platformTypes: ['mobile', 'tablet'] } });
const PROGRAMMES = [banner('specialDivivContainer', 'subsidy'), banner('divider', 'dealDivider'), banner('freeDivivContainer', 'free')];

describe('the programme banners of a category page', () => {
  it('draw the subsidy strip, and the free strip only for a user who may start a free deal', async () => {
    render(<BannerList banners={PROGRAMMES} page="category" category="kitchen" list="category" />);
    expect(await screen.findByText('subsidy strip')).toBeTruthy();
    // No user here: the free banner falls through to a carousel without pictures.
    expect(screen.queryByText('free strip')).toBeNull();
  });

  it('a strip that fails to load leaves only its own place empty', async () => {
    lists.subsidyFails = true;
    const logged = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<BannerList banners={PROGRAMMES} page="category" category="kitchen" list="category" />);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The subsidyDiviv banners failed', expect.any(Error)));
    expect(container.querySelector('[data-banner="subsidy"]')?.textContent).toBe('');
    expect(container.querySelector('hr')).not.toBeNull();
  });
});
