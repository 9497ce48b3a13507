// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebRemoteConfig } from '../../../core/platform/firebase';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { loadCoreTexts } from '../../i18n/core_texts';
import { resetLocale } from '../../i18n/locale';
import { LocaleScope } from '../../i18n/locale_scope';
import { setTranslator } from '../../../core/util/text_lookup';
import { BeamerRoute } from '../../navigation/beamer_route';
import { DashboardTabs, dashboardTabsFor } from '../../navigation/dashboard_tabs';
import { Footer, type BadgeModel } from './footer';
import type { BadgeRecordView } from './footer_badges';

/** The badge model as the user model holds it: a record and three flags that only ever get set. */
class BadgeDouble extends ChangeNotifier {
  /**
   * These fields start false, so a badge shows until its own tab is tapped.
   */
  playViewed = false;
  watchViewed = false;
  zevoViewed = false;
  constructor(public counts: BadgeRecordView['counts']) {
    super();
  }
  /**
   * The arguments come in the order zevo, play, watch, as the bar's tap handler passes them. A
   * false or missing one leaves its flag alone, and listeners are told even when no flag changed.
   */
  updateViewedNotification(zevo?: boolean, play?: boolean, watch?: boolean): void {
    if (zevo) this.zevoViewed = true;
    if (play) this.playViewed = true;
    if (watch) this.watchViewed = true;
    this.notifyListeners();
  }
}

/**
 * The zevo badge adds these up: 1 mystery box, 2 gift drops and 1 for having a calendar at all,
 * which makes the '4' expected below.
 */
class UserDouble extends ChangeNotifier {
  isAuthenticated = true;
  mysteryBoxCount = 1;
  giftdrop = { availableCount: 2 };
  /**
   * The badge reads only the size, and a second calendar would still add just 1.
   */
  activeRetentionCalendars = new Map([['welcome', {}]]);
}

/**
 * Play sums both games, 3 + 2 = 5. Watch shows 1 for a remainder of 1 or more, so the 4 here must
 * not appear as a number.
 */
const RECORD = { play: { turnsLeft: { vodovOza: 3, snake: 2 } }, watch: { totalWatchRewardLeft: 4 } };

/**
 * Feeds the variant through a real config client whose fetch answers locally. The client goes into
 * the session before the bar renders, because a bar without the tabs prop looks its variant up
 * while rendering.
 */
async function withVariant(value: string): Promise<void> {
  const client = new WebRemoteConfig('/remote', async () => Response.json({ nav_bar_type: value }));
  await client.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
  await client.fetchAndActivate();
  Session.instance.remoteConfig = client;
}

/**
 * A badge's number is part of the list item's text, so digits are dropped: "Play5" would be
 * compared as "Play".
 */
const labels = () => screen.getAllByRole('listitem').map((item) => item.textContent?.replace(/\d/g, ''));
/**
 * Gives null when the tab has no badge element. The tab itself must be in the page, since the
 * lookup inside it needs an element.
 */
const badgeOf = (tab: DashboardTabs) => within(document.querySelector(`li[data-tab="${tab}"]`)!).queryByTestId('nav-badge')?.textContent ?? null;

afterEach(() => {
  cleanup();
  // The session is shared by the tests here, so a variant left in it would reach the next bar
  // rendered without tabs.
  Session.instance.remoteConfig = null;
});

describe('Footer', () => {
  // The order is checked as well as the names. Variant d has no Discover button, and the unknown
  // value zzz gives the same row as base.
  it.each([
    ['base', ['Discover', 'Vovo', 'Play', 'Watch', 'Join', 'Zevo']],
    ['a', ['Vovo', 'Play', 'Watch', 'Join', 'Zevo', 'Discover']],
    ['b', ['Watch', 'Vovo', 'Play', 'Join', 'Zevo', 'Discover']],
    ['c', ['Play', 'Vovo', 'Watch', 'Join', 'Zevo', 'Discover']],
    ['d', ['Vovo', 'Play', 'Watch', 'Join', 'Zevo']],
    ['zzz', ['Discover', 'Vovo', 'Play', 'Watch', 'Join', 'Zevo']],
  ])('"nav_bar_type" %s gives the buttons %j', async (value, expected) => {
    await withVariant(value);
    // No tabs are passed, which sends the bar to the session's config instead of a fixed variant.
    render(<Footer currentIndex={0} isDark={false} entryPoint="direct" badges={null} />);
    expect(labels()).toEqual(expected);
  });

  it('counts the badges from the record and the user; a tap on play hides its badge for good', () => {
    const badges = new BadgeDouble(RECORD);
    const onTap = vi.fn();
    const tabs = dashboardTabsFor('base');
    render(
      <UserContext.Provider value={new UserDouble() as unknown as UserModelView}>
        <Footer tabs={tabs} currentIndex={0} isDark={false} entryPoint="direct" badges={badges as unknown as BadgeModel} onTap={onTap} />
      </UserContext.Provider>,
    );
    // The base order is Discover, Vovo, Play, Watch, Join, Zevo, so the numbers stand at indexes
    // 2, 3 and 5.
    expect(tabs.map(badgeOf)).toEqual([null, null, '5', '1', null, '4']);
    fireEvent.click(screen.getByRole('button', { name: /Play/ }));
    // The handler gets the index in the row, not the tab's name. The tap marks play as viewed as
    // well, even though a handler is given.
    expect(onTap).toHaveBeenCalledWith(2);
    // The new counts would give 9 + 9 = 18, so a badge that stays away proves that the viewed flag
    // decides and not the number.
    act(() => {
      badges.counts = { ...RECORD, play: { turnsLeft: { vodovOza: 9, snake: 9 } } };
      badges.notifyListeners();
    });
    expect(badgeOf('play')).toBeNull();
    expect(badgeOf('watch')).toBe('1');
    // A tap on a tab without a badge marks nothing.
    fireEvent.click(screen.getByRole('button', { name: /Join/ }));
    expect([badges.watchViewed, badges.zevoViewed]).toEqual([false, false]);
  });

  it('reads its labels from the dashboard texts in Vietnamese, not from the shared tables', async () => {
    // The shared tables translate "Join" for the deal page ("Tham gia"); the bar keeps the English labels.
    await loadCoreTexts();
    // The loaded texts and the locale outlast a single test, so they are put back even when the
    // expectation fails.
    try {
      render(
        <LocaleScope locale="vi_vn">
          <Footer tabs={dashboardTabsFor('base')} currentIndex={0} isDark={false} entryPoint="direct" badges={null} />
        </LocaleScope>,
      );
      expect(labels()).toEqual(['Discover', 'Vovo', 'Play', 'Watch', 'Join', 'Zevo']);
    } finally {
      cleanup();
      resetLocale();
      setTranslator(null);
    }
  });

  // Play and watch need a record to show a number, while zevo counts from the user alone; with
  // both absent each of them comes to 0.
  it('without a record or user every badge stays hidden', () => {
    render(<Footer tabs={dashboardTabsFor('base')} currentIndex={0} isDark={false} entryPoint="direct" badges={null} />);
    expect(screen.queryAllByTestId('nav-badge')).toEqual([]);
  });

  // As the bar's pictures have them: the selected watch tab has a white icon of its own on the dark bar.
  it.each([
    [0, true, { watch: 'inverted', vovo: 'dim' }],
    [0, false, { watch: 'selected', vovo: 'plain' }],
    [1, true, { watch: 'dim', vovo: 'selected' }],
  ])('with tab %s selected, dark %s, the icons are drawn %o', (currentIndex, isDark, looks) => {
    // Variant b puts watch at index 0 and vovo at index 1. Vovo has no dark icon of its own, so it
    // stays 'selected' on the dark bar where watch turns 'inverted'.
    const { container } = render(<Footer tabs={dashboardTabsFor('b')} currentIndex={currentIndex} isDark={isDark} entryPoint="direct" badges={null} />);
    for (const [tab, look] of Object.entries(looks)) expect(container.querySelector(`li[data-tab="${tab}"] svg`)?.getAttribute('data-look')).toBe(look);
    // Drawn in the page: no picture for the browser to fetch.
    expect(container.querySelector('li img')).toBeNull();
  });

  it('without a tap handler it navigates to the tab with its entry point', () => {
    // The spy's empty body keeps the click from changing the route while its arguments are
    // recorded.
    const navigate = vi.spyOn(BeamerRoute, 'navigateToDashboard').mockImplementation(() => {});
    render(<Footer tabs={dashboardTabsFor('d')} currentIndex={0} isDark={false} entryPoint="story" badges={null} />);
    fireEvent.click(screen.getByRole('button', { name: /Zevo/ }));
    // Zevo is at index 4 in variant d, but the bar navigates by tab name, so the same call would
    // be right in any order of tabs.
    expect(navigate).toHaveBeenCalledWith('zevo', { entryPoint: 'story' });
    navigate.mockRestore();
  });
});
