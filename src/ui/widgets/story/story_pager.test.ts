/*
 * Checks the paging rules, gesture reading and size bounds as pure functions, then drives the
 * story clock through scripted timelines. The paging cases share one three-page list and compare
 * whole result objects, so a wrong turn direction fails as well as a wrong place. The clock cases
 * run under fake timers, which move the clock's timeout and its time source together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPage, readGesture, StoryClock, storyBounds, stepBack, stepForward, turnPage, type StoryPlace } from './story_pager';

// Three pages: an own placeholder without a list, an owner with one story, one with three.
const owners = [{ stories: undefined }, { stories: [{}] }, { stories: [{}, {}, {}] }] as never[];
const at = (page: number, story: number): StoryPlace => ({ page, story });

describe('stepping through the pages', () => {
  // A missing list counts as one story, so from page 0 the check 0 + 1 < 1 fails and the step goes
  // on to page 1.
  it.each([
    ['empty page counts one story', at(0, 0), { kind: 'place', place: at(1, 0), turned: 'forward' }],
    ['one story turns the page', at(1, 0), { kind: 'place', place: at(2, 0), turned: 'forward' }],
    ['within a page', at(2, 1), { kind: 'place', place: at(2, 2), turned: null }],
    ['last of the last page ends', at(2, 2), { kind: 'end' }],
  ])('forward: %s', (_name, from, expected) => expect(stepForward(owners, from)).toEqual(expected));

  // Going back over a page edge lands on the first story of the page before, not its last one.
  it.each([
    ['within a page', at(2, 2), { kind: 'place', place: at(2, 1), turned: null }],
    ['first story turns back to the page before', at(2, 0), { kind: 'place', place: at(1, 0), turned: 'backward' }],
    ['the very first story stays and restarts', at(0, 0), { kind: 'place', place: at(0, 0), turned: null }],
  ])('back: %s', (_name, from, expected) => expect(stepBack(owners, from)).toEqual(expected));

  // The story index does not matter for a swipe: story 2 of page 2 goes back to story 0 of page 1.
  // Past either end the result is null rather than an end, so a swipe cannot finish the viewer.
  it.each([
    [at(1, 0), 'forward', { kind: 'place', place: at(2, 0), turned: 'forward' }],
    [at(2, 2), 'backward', { kind: 'place', place: at(1, 0), turned: 'backward' }],
    [at(2, 1), 'forward', null],
    [at(0, 0), 'backward', null],
  ] as const)('a swipe from %o %s', (from, direction, expected) => expect(turnPage(owners, from, direction)).toEqual(expected));

  // The unknown id makes the search return -1, which is raised to page 0.
  it.each([
    ['the placeholder matches the own owner without a user', { id: undefined }, 0],
    ['a friend is found by id', { id: '7' }, 2],
    ['an unknown owner opens the first page', { id: '99' }, 0],
  ])('%s', (_name, tapped, page) => expect(initialPage([{ id: undefined }, { id: '3' }, { id: '7' }], tapped)).toBe(page));
});

describe('gestures and bounds', () => {
  // The upward move of 150 px is no dismissal because dy must be positive, and at 100 ms it is too
  // short for a hold, so it falls through to a tap. The 40 px move stays under the 50 px swipe
  // limit.
  it.each([
    [{ dx: -80, dy: 10, ms: 100 }, 'swipeForward'],
    [{ dx: 80, dy: -20, ms: 900 }, 'swipeBackward'],
    [{ dx: 10, dy: 150, ms: 200 }, 'dismiss'],
    [{ dx: 0, dy: -150, ms: 100 }, 'tap'],
    [{ dx: 5, dy: 5, ms: 600 }, 'hold'],
    [{ dx: 40, dy: 0, ms: 100 }, 'tap'],
  ] as const)('%o reads as %s', (move, gesture) => expect(readGesture(move)).toBe(gesture));

  // 374 is the last width without a bound; one pixel more switches it on.
  it.each([
    [374, { maxWidth: Infinity, maxHeight: Infinity }],
    [375, { maxWidth: 374, maxHeight: 558 }],
  ])('width %d bounds the story to %o', (width, bounds) => expect(storyBounds(width)).toEqual(bounds));
});

describe('StoryClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row is a script of steps. A check compares the total number of end calls so far, so the
  // second check for 1 after another 7000 ms proves that the clock did not fire again. In the
  // pausing row 3000 ms are used up before the pause, so 4000 ms remain however long it lasts.
  it.each([
    ['runs out after its time', [['start'], ['wait', 6999], ['check', 0], ['wait', 1], ['check', 1]]],
    ['pausing holds the time left', [['start'], ['wait', 3000], ['pause', 'a'], ['wait', 60_000], ['check', 0], ['resume', 'a'], ['wait', 3999], ['check', 0], ['wait', 1], ['check', 1]]],
    ['runs again only when every pause has ended', [['start'], ['pause', 'a'], ['pause', 'b'], ['resume', 'a'], ['wait', 8000], ['check', 0], ['resume', 'b'], ['wait', 7000], ['check', 1]]],
    ['a start while paused waits for the resume', [['pause', 'a'], ['start'], ['wait', 8000], ['check', 0], ['resume', 'a'], ['wait', 7000], ['check', 1]]],
    ['a restart begins from zero', [['start'], ['wait', 5000], ['start'], ['wait', 5000], ['check', 0], ['wait', 2000], ['check', 1]]],
    ['resuming an unknown pause does not run twice', [['start'], ['resume', 'x'], ['wait', 7000], ['check', 1], ['wait', 7000], ['check', 1]]],
    ['a disposed clock never ends', [['start'], ['wait', 1000], ['dispose'], ['wait', 10_000], ['check', 0]]],
  ] as const)('%s', (_name, steps) => {
    const onEnd = vi.fn();
    const clock = new StoryClock(7000, onEnd);
    for (const [step, value] of steps as readonly (readonly [string, (string | number)?])[]) {
      if (step === 'start') clock.start();
      else if (step === 'pause') clock.pause(value as string);
      else if (step === 'resume') clock.resume(value as string);
      else if (step === 'dispose') clock.dispose();
      else if (step === 'wait') vi.advanceTimersByTime(value as number);
      else expect(onEnd).toHaveBeenCalledTimes(value as number);
    }
  });

  it('reports its progress, held while paused', () => {
    const clock = new StoryClock(7000, () => {});
    clock.start();
    vi.advanceTimersByTime(3500);
    clock.pause('hold');
    vi.advanceTimersByTime(10_000);
    // 3500 of 7000 ms had run at the pause; the 10 seconds after it add nothing.
    expect(clock.progress).toBeCloseTo(0.5);
  });
});
