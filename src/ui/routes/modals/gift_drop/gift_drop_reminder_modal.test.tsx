// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { GiftdropData } from '../../../../core/data_structures/engagement_data/giftdrop_data';
import { deserialize } from '../../../../core/data_structures/record';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { FakeFrames, setFrameSource } from '../../../widgets/countdown_timer/frame_clock';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

configure({ asyncUtilTimeout: 5000 });

/**
 * A fixed present: every drop time is an offset from it, and the viewer's clock returns it, so the
 * time left is exact in each run.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;

/**
 * A negative dropIn puts the drop time in the past. The drop stays valid for 24 hours after its
 * drop time, whatever the offset.
 */
function nextDrop({ giftType = 'cash', dropIn = 2 * HOUR, campaignIcon }: { giftType?: string; dropIn?: number; campaignIcon?: string } = {}): GiftdropData {
  return deserialize(GiftdropData, {
    _id: 'next', userId: 'u1', campaignId: 'c1', campaignTitle: 'Weekend treats', campaignIcon, dropTime: NOW + dropIn, validUntil: NOW + dropIn + 24 * HOUR,
    gifts: [{ giftType, amount: 150 }], claimed: false,
  }) as GiftdropData;
}

const open = (drop: GiftdropData) => openDialog(Modals.gift_drop_reminder, { nextGiftdrop: drop }, 'Weekend treats');
const reminder = () => screen.getByTestId('giftdrop-reminder-modal');

let frames: FakeFrames;
/**
 * Captured while the module loads, before any test swaps the preferences, so afterEach can put the
 * real set back.
 */
const originalDependencies = Session.instance.dependencies;

/** The device's stored preferences for this case. */
function storePreferences(values: Record<string, string>): void {
  // Only the preferences are replaced; the other dependencies are carried over. Call it before
  // opening the dialog, which reads the preference once when it mounts.
  Session.instance.setDependencies({ ...originalDependencies, preferences: new MemoryPreferences(values) });
}

beforeEach(() => {
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  frames = new FakeFrames();
  // Countdowns take their frames from this source, so time moves only when a test advances it.
  setFrameSource(frames);
  storePreferences({});
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  mountRouter();
});
// The frame source, dependencies and viewer are module-wide, so each is reset here to keep cases
// independent.
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  setFrameSource(null);
  Session.instance.setDependencies(originalDependencies);
  resetViewer();
  vi.restoreAllMocks();
});

describe('the gift drop reminder', () => {
  it.each([
    ['a cash gift', 'cash', 'The next Cash Drop is coming soon. Check again in'],
    ['a point gift', 'point', 'The next Point Drop is coming soon. Check again in'],
    // Kinds are exact: "Cash" is not cash.
    ['a gift of another kind', 'Cash', 'The next is coming soon. Check again in'],
  ])('names the kind of drop for %s', async (_name, giftType, sentence) => {
    await open(nextDrop({ giftType }));
    // The whole paragraph is compared with runs of whitespace collapsed. An unknown kind fills the
    // sentence with an empty string, leaving two spaces after "next" that would otherwise miss the
    // expected text.
    expect(within(reminder()).getByText((_text, el) => el?.tagName === 'P' && el.textContent?.replace(/\s+/g, ' ') === sentence)).toBeTruthy();
    // The title does not follow the gift type: it reads "Cash Drop" for a point gift too.
    expect(screen.getByRole('heading', { name: 'Cash Drop' })).toBeTruthy();
  });

  it.each([
    ['the campaign picture at its responsive address', 'https://images.example/{resolution}/drop.png', /^https:\/\/images\.example\/[^{}]+\/drop\.png$/],
    ['the cash-drop badge without a campaign icon', undefined, /assets\/images\/icons\/cash-drop-badge\.png$/],
  ])('shows %s', async (_name, campaignIcon, address) => {
    const drop = nextDrop({ campaignIcon });
    await open(drop);
    // The image loader's placeholder is an img as well, so it is left out before the single
    // expected picture is compared.
    const pictures = [...reminder().querySelectorAll('img')].filter((img) => img.getAttribute('data-part') !== 'placeholder');
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([expect.stringMatching(address)]);
    // The pattern only proves that {resolution} was replaced; this ties the shown address to the
    // drop's own icon value.
    if (campaignIcon) expect(pictures[0].getAttribute('src')).toBe(drop.icon);
  });

  // Only a stored 'true' gives "Remind me"; a missing or unreadable value counts as off.
  it.each([
    ['on', 'Remind me', { pushNotificationsEnabled: 'true' }],
    ['off', 'Continue', { pushNotificationsEnabled: 'false' }],
    ['never set', 'Continue', {}],
    ['unreadable', 'Continue', { pushNotificationsEnabled: 'yes' }],
  ])('with push notifications %s the button reads "%s" and asks for the reminder', async (_name, label, stored) => {
    storePreferences(stored);
    const { closed } = await open(nextDrop());
    // The preference is read asynchronously and the first render says "Continue", so the "Remind
    // me" label has to be waited for.
    const button = await within(reminder()).findByRole('button', { name: label });
    expect(within(reminder()).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(button);
    // The result is the same under both labels: the preference changes the wording, not what the
    // button returns.
    await expect(closed).resolves.toEqual({ remind: true });
    expect(screen.queryByTestId('giftdrop-reminder-modal')).toBeNull();
  });

  // Two hours are 7,200,000 ms, shown as 02:00:00; one second later 7,199,000 ms are left, shown
  // as 01:59:59. Five minutes past the drop time gives -300,000 ms, which reads 0 and stays there.
  it.each([
    ['counts down to a drop still to come', 2 * HOUR, '02:00:00', '01:59:59'],
    ['shows 0 for a drop whose time has passed', -5 * 60_000, '0', '0'],
  ])('%s', async (_name, dropIn, first, later) => {
    await open(nextDrop({ dropIn }));
    const countdown = within(reminder()).getByTestId('countdown');
    // Advancing by zero checks the starting text before any time has passed.
    act(() => frames.advance(0));
    expect(countdown.textContent).toBe(first);
    act(() => frames.advance(1000));
    expect(countdown.textContent).toBe(later);
  });
});
