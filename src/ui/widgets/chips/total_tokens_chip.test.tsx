// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletChipCounts } from '../../../core/models/user';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { TotalTokensChip } from './total_tokens_chip';

/**
 * Extends the real ChangeNotifier so that `set` notifies listeners as a model would. It merges the
 * counts into a new data object and keeps the fields it was not given.
 */
class FakeUser extends ChangeNotifier implements UserModelView {
  isAuthenticated = true;
  currency = 'USD';
  data: { coinCount?: number; cashCount?: number; isPayingUser?: boolean } = {};
  set(counts: { coinCount?: number; cashCount?: number }): void {
    this.data = { ...this.data, ...counts };
    this.notifyListeners();
  }
}

/** An IntersectionObserver whose reports the test sends. */
class FakeObserver {
  /**
   * Live observers in creation order. The coin counter mounts before the cash counter, so index 0
   * is coin and index 1 is cash.
   */
  static all: FakeObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  report(ratio: number): void {
    this.callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

let user: FakeUser;

// The fake clock must be in place before a chip schedules anything. The remembered counts are
// module state that outlives a test, and a chip reads them when it mounts, so they are zeroed
// here.
beforeEach(() => {
  vi.useFakeTimers();
  user = new FakeUser();
  walletChipCounts.points = 0;
  walletChipCounts.cash = 0;
  Session.instance.currentModal = null;
  Session.instance.openModals = [];
  FakeObserver.all = [];
});

// Unmounting comes first, so the chip cancels its timers on the same fake clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const chip = () => screen.getByTestId('chip-host').querySelector<HTMLElement>('[data-part="balance-chip"]')!;
/**
 * data-value holds the counter's target, so it changes when a roll starts, not when the digits
 * come to rest.
 */
const cashText = () => chip().querySelector('[data-part="cash-count"] [data-value]')!.getAttribute('data-value');
const pointText = () => chip().querySelector('[data-part="coin-count"] [data-value]')!.getAttribute('data-value');
const glow = () => chip().dataset.glow;

function mount() {
  return render(
    <UserContext.Provider value={user}>
      <div data-testid="chip-host">
        <TotalTokensChip onTap={() => {}} />
      </div>
    </UserContext.Provider>,
  );
}

/** Lets the awaited dialog check and the frame run, then moves the clock. */
async function advance(ms: number): Promise<void> {
  // The async forms let promise callbacks run between timers; advance(0) therefore settles the
  // dialog check without moving the clock.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('TotalTokensChip', () => {
  it.each([
    [1250, '$12.50'],
    [5, '$0.05'],
    [0, '$0.00'],
  ])('cash %d minor units reads %s for a US-dollar user', async (cash, text) => {
    // Remembered and current counts agree before the mount, so there is no change to celebrate and
    // the glow stays off.
    walletChipCounts.cash = cash;
    user.data = { cashCount: cash, coinCount: 40 };
    walletChipCounts.points = 40;
    mount();
    await advance(0);
    expect(cashText()).toBe(text);
    expect(pointText()).toBe('40');
    expect(glow()).toBe('off');
  });

  it('writes cash with the user currency symbol', async () => {
    user.currency = 'EUR';
    user.data = { cashCount: 250 };
    walletChipCounts.cash = 250;
    mount();
    await advance(0);
    expect(cashText()).toBe('€2.50');
  });

  it('a change while a dialog is open waits for it, then glows, rolls at +2 s and stops glowing at +7 s', async () => {
    let close!: () => void;
    const future = new Promise<void>((resolve) => (close = resolve));
    Session.instance.currentModal = { modal: 'mission', future };
    mount();
    act(() => user.set({ cashCount: 1250 }));
    await advance(10_000);
    expect(glow()).toBe('off');
    expect(cashText()).toBe('$0.00');

    Session.instance.currentModal = null;
    await act(async () => close());
    await advance(0);
    expect(glow()).toBe('off');
    // From here the clock counts from the dialog's end: the glow starts with the frame at 16 ms,
    // the value is due 2000 ms later at 2016, and the glow ends 7000 ms after its start at 7016.
    await advance(16);
    expect(glow()).toBe('on');
    // Stops at 1996 ms, just short of the value: nothing is shown or remembered yet.
    await advance(1_980);
    expect(cashText()).toBe('$0.00');
    expect(walletChipCounts.cash).toBe(0);
    await advance(20);
    expect(cashText()).toBe('$12.50');
    expect(walletChipCounts.cash).toBe(1250);
    // Reaches 7006 ms, so the next 10 ms cross the end of the glow.
    await advance(4_990);
    expect(glow()).toBe('on');
    await advance(10);
    expect(glow()).toBe('off');
  });

  it('both counts changing at once wait for a pending dialog', async () => {
    let close!: () => void;
    void Session.instance.waitForModal({ modal: new Promise<void>((resolve) => (close = resolve)) });
    mount();
    act(() => user.set({ coinCount: 7, cashCount: 30 }));
    await advance(5_000);
    expect([glow(), pointText(), cashText()]).toEqual(['off', '0', '$0.00']);
    await act(async () => close());
    // One frame of 16 ms plus the 2000 ms delay. Coin and cash run separate sequences that share a
    // single glow.
    await advance(2_016);
    expect([glow(), pointText(), cashText()]).toEqual(['on', '7', '$0.30']);
  });

  // In the first row both counts match their own remembered values and are taken at once. In the
  // second, 500 points match only the remembered cash, which must not count, so the chip glows and
  // still shows 0 after one frame.
  it.each([
    ['a new user (the model set both remembered counts)', { coinCount: 300, cashCount: 900 }, { points: 300, cash: 900 }, 'off', ['300', '$9.00']],
    ['points equal to the remembered cash count', { coinCount: 500 }, { points: 0, cash: 500 }, 'on', ['0', '$0.00']],
  ])('%s', async (_name, counts, rememberedCounts, expectedGlow, shownAfterFrame) => {
    walletChipCounts.cash = 0;
    mount();
    // Set after the mount on purpose: the chip still shows 0 while the remembered counts are
    // already ahead. Set earlier, they would simply be its starting values.
    Object.assign(walletChipCounts, rememberedCounts);
    act(() => user.set(counts));
    await advance(16);
    expect(glow()).toBe(expectedGlow);
    expect([pointText(), cashText()]).toEqual(shownAfterFrame);
  });

  // The second chip starts from the remembered 20, which equals the user's count, so its trigger
  // returns at once.
  it('a change celebrated by one chip is taken by a later chip without glow', async () => {
    const first = mount();
    act(() => user.set({ coinCount: 20 }));
    await advance(2_016);
    expect(walletChipCounts.points).toBe(20);
    first.unmount();
    mount();
    await advance(16);
    expect(pointText()).toBe('20');
    expect(glow()).toBe('off');
  });

  it('a chip removed mid-sequence still records the count', async () => {
    const view = mount();
    act(() => user.set({ cashCount: 75 }));
    await advance(16);
    expect(glow()).toBe('on');
    // Unmounted during the glow, before the value is due. Disposal cancels the timer, and the
    // pending 75 is recorded in a microtask instead.
    view.unmount();
    await advance(10_000);
    expect(walletChipCounts.cash).toBe(75);
  });

  it('holds a change back while less than 90 % of the chip shows', async () => {
    // Stubbed before mounting, because the chip looks for IntersectionObserver in its mount
    // effect.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    mount();
    const cash = () => FakeObserver.all[1];
    // 0.5 is below the 0.9 limit and marks the chip as hidden, so the change to 40 is dropped
    // without becoming pending. The later report of 0.95 brings the current count along and starts
    // the sequence.
    act(() => cash().report(0.5));
    act(() => user.set({ cashCount: 40 }));
    await advance(10_000);
    expect(glow()).toBe('off');
    expect(cashText()).toBe('$0.00');
    act(() => cash().report(0.95));
    await advance(16);
    expect(glow()).toBe('on');
    await advance(2_000);
    expect(cashText()).toBe('$0.40');
  });

  it('calls onTap, and has a name for assistive tech', () => {
    const onTap = vi.fn();
    render(
      <UserContext.Provider value={user}>
        <TotalTokensChip onTap={onTap} />
      </UserContext.Provider>,
    );
    // The name joins the hidden points label and the cash text. The button role exists because
    // `onTap` is given; without it the chip is a plain span.
    const button = screen.getByRole('button', { name: /^0 points ?\$0\.00$/ });
    act(() => button.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
