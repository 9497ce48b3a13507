// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryData, StoryUserData } from '../../../core/data_structures/social_data/story_data';
import { Story, StoryOwner, type UserStories } from '../../../core/models/user_stories';
import { Session } from '../../../core/singletons/session';
import { StoryPages } from './story_pages';

// Stories of a kind other than team-buy keep the pages free of deal code; the viewer's paging,
// timing, read marks and events are the same for every kind.

const user = (id: number) => ({ djangoId: id, firstName: `U${id}`, key: `k${id}`, avatar: `a${id}.png` }) as unknown as StoryUserData;
/**
 * Built as a plain story rather than a team-buy one, so the viewer takes its default branch for
 * it.
 */
const story = (key: string, isOwn = false) => new Story({ key, storyType: 'note' } as unknown as StoryData, isOwn);

/**
 * Without a count the first page is the own placeholder, with no user and no stories to show. The
 * friend is at position 1 with two stories and the other owner at position 2 with one; the
 * expected positions below rely on this order.
 */
function owners({ ownStories }: { ownStories?: number } = {}) {
  const own = ownStories === undefined ? StoryOwner.placeholder() : new StoryOwner(user(1), Array.from({ length: ownStories }, (_, i) => story(`own${i}`, true)), true);
  const friend = new StoryOwner(user(2), [story('f0'), story('f1')], false);
  const other = new StoryOwner(user(3), [story('o0')], false);
  return [own, friend, other];
}

let events: Array<[string, Record<string, unknown>]> = [];

/**
 * The spies must be in place before the render: the viewer marks a story as soon as it is shown
 * and chains a catch on the result, so the call has to return a promise.
 */
function open(list: StoryOwner[], tapped: StoryOwner) {
  for (const owner of list) vi.spyOn(owner, 'markStoryAsRead').mockResolvedValue();
  const model = { storyList: () => list } as unknown as UserStories;
  render(<StoryPages storyOwner={tapped} userStories={model} />);
}

const kinds = (kind: string) => events.filter(([k]) => k === kind).map(([, data]) => data);
/**
 * Reads the current place from the page element's data attributes, as page and story index.
 */
const at = () => {
  const page = document.querySelector<HTMLElement>('[data-page]')!;
  return [Number(page.dataset.page), Number(page.dataset.story)];
};

beforeEach(() => {
  // Fake timers go in before any render, so the viewer's clock is created on them.
  vi.useFakeTimers();
  events = [];
  // jsdom has no matchMedia, so a stub that reports no match takes its place.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data as Record<string, unknown>]));
  // False means that the swipe hint is not due, so no hint can pause the clock and shift the
  // timings.
  vi.spyOn(Session.instance, 'getStorySwiperCue').mockResolvedValue(false);
});
afterEach(() => {
  // Unmounting comes first, so that the viewer clears its timers while the fake ones are still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('StoryPages', () => {
  it.each([
    ['a friend tapped without own stories opens on the friend, after the own empty page', undefined, 1, [1, 0], 'f0'],
    ['the own placeholder opens on the empty page', undefined, 0, [0, 0], null],
    ['own stories come first', 2, 0, [0, 0], 'own0'],
  ])('%s', (_name, ownStories, tappedAt, expected, firstKey) => {
    const list = owners({ ownStories });
    // The row hands over its own placeholder, a different object with the same (absent) id.
    const tapped = tappedAt === 0 && ownStories === undefined ? StoryOwner.placeholder() : list[tappedAt];
    open(list, tapped);
    expect(at()).toEqual(expected);
    const opened = kinds('story_bubble_view');
    // One opening event is expected, with the position found by id. On the placeholder page there
    // is no story, so its key reads as null.
    expect(opened.map((e) => [e.entryPoint, e.storyOwnerPosition, (e.story as Story | null)?.data.key ?? null])).toEqual([['dashboard', tappedAt, firstKey]]);
  });

  it('runs each story 7 s, turns pages, and closes once after the last story of the last owner', () => {
    const list = owners();
    open(list, list[1]);
    const steps: number[][] = [];
    // From the friend's first story the three waits lead to [1, 1], then [2, 0], then past the
    // end. The third wait sends the close event, so no place is recorded for it.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(7000));
      if (kinds('story_close').length === 0) steps.push(at());
    }
    // More time after the end must bring neither a second close nor another step.
    act(() => vi.advanceTimersByTime(30_000));
    expect(steps).toEqual([
      [1, 1],
      [2, 0],
    ]);
    // Moving from f0 to f1 sends no view event; only the opening and the turn to another owner do.
    expect(kinds('story_bubble_view').map((e) => [e.entryPoint, e.viewDirection ?? null, e.storyOwnerPosition])).toEqual([
      ['dashboard', null, 1],
      ['story', 'forward', 2],
    ]);
    expect(kinds('story_close').map((e) => [(e.story as Story).data.key, e.storyOwnerPosition, e.storyPosition])).toEqual([['o0', 2, 0]]);
  });

  // The viewer opens on the own story, and two steps then show f0 and f1. The third owner is not
  // reached, so its list stays empty.
  it('marks other owners\' stories read as shown, never the own ones', () => {
    const list = owners({ ownStories: 1 });
    open(list, list[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Next story' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next story' }));
    const marked = list.map((o) => vi.mocked(o.markStoryAsRead).mock.calls.map(([s]) => s.data.key));
    expect(marked).toEqual([[], ['f0', 'f1'], []]);
  });

  // Each row starts on the friend's first story, [1, 0]. A plain right arrow steps within the
  // page, while Shift skips the remaining story and turns to page 2.
  it.each([
    ['ArrowRight', {}, [1, 1]],
    ['ArrowLeft', {}, [0, 0]],
    ['ArrowRight', { shiftKey: true }, [2, 0]],
    ['PageUp', {}, [0, 0]],
  ])('%s %o steps to %o', (key, modifiers, expected) => {
    const list = owners();
    open(list, list[1]);
    fireEvent.keyDown(document.querySelector('[data-part="story-pages"]')!, { key, ...modifiers });
    expect(at()).toEqual(expected);
  });

  it('Escape, a downward drag and the close button each send one close event with what was shown', () => {
    const cases: Array<(root: Element) => void> = [
      (root) => fireEvent.keyDown(root, { key: 'Escape' }),
      () => {
        // The pointer handlers sit on the element around both halves, so the drag is sent to the
        // button's parent. It moves 10 px sideways and 200 px down, which reads as a dismissal.
        const zones = screen.getByRole('button', { name: 'Next story' }).parentElement!;
        fireEvent.pointerDown(zones, { clientX: 100, clientY: 100 });
        fireEvent.pointerUp(zones, { clientX: 110, clientY: 300 });
      },
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
    ];
    // Each way of leaving is run twice on the same viewer, and the second run must add no event.
    // The cleanup between cases matters because the root is looked up in the whole document.
    const sent = cases.map((run) => {
      events = [];
      const list = owners();
      open(list, list[1]);
      run(document.querySelector('[data-part="story-pages"]')!);
      run(document.querySelector('[data-part="story-pages"]')!);
      cleanup();
      return kinds('story_close').map((e) => [(e.story as Story).data.key, (e.userData as StoryUserData).firstName, e.storyOwnerPosition, e.storyPosition]);
    });
    expect(sent).toEqual([[['f0', 'U2', 1, 0]], [['f0', 'U2', 1, 0]], [['f0', 'U2', 1, 0]]]);
  });
});
