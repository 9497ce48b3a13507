// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountRouter, openDialog } from '../../routes/modals/purchase_dialogs_test_kit';
import { showSwipeHint } from '../story/story_overlay_template';

// The findByText in openCue may wait up to five seconds for the cue, instead of the library's
// default of one second.
configure({ asyncUtilTimeout: 5000 });

// The one cue both swipeable screens show: the watch feed through its dialog kind (vertical),
// the story pages by themselves (sideways, where a swipe on it only closes it).

type Axis = 'vertical' | 'horizontal';
/**
 * These must equal the untranslated strings the cue shows for each axis, because openCue finds the
 * cue by them.
 */
const TEXT: Record<Axis, string> = { vertical: 'Swipe up for next video', horizontal: 'Swipe or tap right for next deal' };

/**
 * Hands back `closed` inside an object: an async function that returned the bare promise would
 * make `await openCue()` wait until the cue closes. The horizontal cue is not given the spy, so
 * its rows expect zero calls.
 */
async function openCue(axis: Axis): Promise<{ swipe: ReturnType<typeof vi.fn>; closed: Promise<unknown> }> {
  mountRouter();
  const swipe = vi.fn();
  if (axis === 'vertical') {
    const { closed } = await openDialog('watch_cue', { swipe }, TEXT.vertical);
    return { swipe, closed };
  }
  let closed!: Promise<unknown>;
  act(() => void (closed = showSwipeHint()));
  await screen.findByText(TEXT.horizontal);
  return { swipe, closed };
}

/**
 * The distance travelled decides the outcome: (3, -2) is about 3.6 px, under the 12 px drag
 * threshold, so it is a tap. clientY grows downward, so dy = -120 is an upward drag.
 */
function drag(dx: number, dy: number): void {
  const cue = screen.getByTestId('swiper-cue');
  fireEvent.pointerDown(cue, { clientX: 100, clientY: 200 });
  fireEvent.pointerUp(cue, { clientX: 100 + dx, clientY: 200 + dy });
}

const isOpen = () => screen.queryByTestId('swiper-cue') !== null;

afterEach(cleanup);

describe('the swipe cue', () => {
  // The downward drag is the one row that stays open: the cue calls swipe for a drag either way
  // but pops itself only when dy is negative.
  it.each([
    ['vertical', 'a tap', false, 0, () => drag(3, -2)],
    ['vertical', 'an upward drag', false, 1, () => drag(0, -120)],
    ['vertical', 'a downward drag', true, 1, () => drag(0, 120)],
    ['vertical', 'Got it', false, 0, () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
    ['horizontal', 'a tap', false, 0, () => drag(2, 2)],
    ['horizontal', 'a sideways drag', false, 0, () => drag(-150, 4)],
    ['horizontal', 'Got it', false, 0, () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
  ] as const)('%s: after %s it stays open: %s, and the screen below moves %d times', async (axis, _gesture, staysOpen, moves, gesture) => {
    const { swipe, closed } = await openCue(axis);
    expect(screen.getByTestId('swiper-cue').querySelector('img')?.className.includes('Turned')).toBe(axis === 'horizontal');
    act(() => void gesture());
    expect(isOpen()).toBe(staysOpen);
    expect(swipe).toHaveBeenCalledTimes(moves);
    // Awaited only for a dismissed cue; after the downward drag the promise is still pending and
    // the await would hang until the test times out.
    if (!staysOpen) await expect(closed).resolves.toBeFalsy();
  });
});
