// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Duration } from '../../../core/data_structures/time_serializers';
import { Session } from '../../../core/singletons/session';
import { FakeFrames, setFrameSource } from '../countdown_timer/frame_clock';
import { isOwnEntry, JoinTile } from './join_tile';
import { RecommendedCoinPackTile } from './recommended_coin_pack_tile';

/**
 * Durations here are plain milliseconds: S is one second, so H comes to 60 * 60 * 1000 =
 * 3,600,000.
 */
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
let frames: FakeFrames;

beforeEach(() => {
  // jsdom does not implement `matchMedia`, so the tests supply one; it answers false to every
  // query and its listeners do nothing, so the layout does not change during a test.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  frames = new FakeFrames();
  // The countdown takes its frames from this fake, so a test moves time itself with `advance`; a
  // new one for each test keeps elapsed time from carrying over.
  setFrameSource(frames);
  // Tiles whose `starterId` is 'me' count as the user's own; the default 'other' does not.
  Session.instance.user = { id: 'me', currency: 'USD' };
});
afterEach(() => {
  // Unmounting comes before the frame source is reset, so no mounted countdown is left when the
  // fake goes away.
  cleanup();
  setFrameSource(null);
});

const ms = (n: number) => n as Duration;
const tile = (props: Partial<Parameters<typeof JoinTile>[0]> = {}) => <JoinTile avatarUrl="https://cdn.example/a.png" name="Anna Lee" starterId="other" timeLeft={ms(H)} {...props} />;
const timer = () => screen.getByRole('timer').textContent;
const joinButton = () => screen.getByTestId('join-button');

describe('JoinTile', () => {
  it.each([
    ['25 h', 25 * H, '25:00:00.0'],
    ['1 d 2 h 3 min 4.5 s', 26 * H + 3 * MIN + 4.5 * S, '26:03:04.5'],
    ['5 min 7.3 s', 5 * MIN + 7.3 * S, '0:05:07.3'],
  ])('%s reads %s', (_, left, text) => {
    // The first row crosses the day: 25 h splits into 1 day and 1 hour, and the formatter gives 1
    // * 24 + 1 = 25.
    render(tile({ timeLeft: ms(left) }));
    expect(timer()).toBe(text);
  });

  it('calls onEnd once when the countdown reaches zero', () => {
    const onEnd = vi.fn();
    render(tile({ timeLeft: ms(1500), onEnd }));
    act(() => frames.advance(1000));
    // 1500 ms are left, so this second step of 1000 passes zero; the third runs on past the end to
    // show that the callback is not repeated.
    act(() => frames.advance(1000));
    act(() => frames.advance(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('joins on "Join"', () => {
    const onJoin = vi.fn();
    render(tile({ onJoin }));
    expect(joinButton().textContent).toBe('Join');
    fireEvent.click(joinButton());
    expect(onJoin).toHaveBeenCalledTimes(1);
  });

  it('shows a grey, inactive "You" on the user\'s own entry even with an action', () => {
    const onJoin = vi.fn();
    render(tile({ starterId: 'me', onJoin }));
    // rgb(117, 117, 117) is the tile's 0xff757575, as 0x75 is 117.
    expect([joinButton().textContent, joinButton().getAttribute('aria-disabled'), joinButton().style.color]).toEqual(['You', 'true', 'rgb(117, 117, 117)']);
    // `aria-disabled` alone would not stop a click, so the test also clicks to show that `onJoin`
    // is not reached.
    fireEvent.click(joinButton());
    expect(onJoin).not.toHaveBeenCalled();
  });

  it.each([
    ['the same id', 'me', 'me', true],
    ['another id', 'other', 'me', false],
    ['no starter id', undefined, 'me', false],
    ['no starter id and no user', undefined, undefined, false],
    ['signed out', 'me', undefined, false],
  ])('own entry with %s: %s', (_, starter, user, own) => expect(isOwnEntry(starter, user)).toBe(own));
});

describe('RecommendedCoinPackTile', () => {
  it('reads "500 Points ($4.99)" on one line with its 6 default padding; the dialog passes 8', () => {
    const { rerender } = render(<RecommendedCoinPackTile title="500 Points" imageUrl="https://cdn.example/pack.png" price="$4.99" />);
    const row = screen.getByTestId('recommended-coin-pack-tile');
    expect(row.textContent).toBe('500 Points ($4.99)');
    expect(row.style.paddingTop).toBe('6px');
    rerender(<RecommendedCoinPackTile title="500 Points" imageUrl="https://cdn.example/pack.png" price="$4.99" verticalPadding={8} />);
    expect(row.style.paddingBottom).toBe('8px');
  });
});
