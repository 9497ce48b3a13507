import type { StoryOwner } from '../../../core/models/user_stories';

/** How long a story stays before the next one. */
export const STORY_MS = 7000;

/** One story of one owner's page. */
export interface StoryPlace {
  readonly page: number;
  readonly story: number;
}

/** Where a step leads: a place, or past the last story of the last page. */
export type StepResult = { readonly kind: 'place'; readonly place: StoryPlace; readonly turned: 'forward' | 'backward' | null } | { readonly kind: 'end' };

type Paged = Pick<StoryOwner, 'stories'>;

/** A page without stories still shows one (its empty look), so it has one bar. */
export function storiesOn(owner: Paged | undefined): number {
  return Math.max(1, owner?.stories?.length ?? 0);
}

/** The page of the tapped owner; two owners without a user match, so the own placeholder is found. */
export function initialPage(owners: readonly Pick<StoryOwner, 'id'>[], tapped: Pick<StoryOwner, 'id'>): number {
  return Math.max(0, owners.findIndex((owner) => owner.id === tapped.id));
}

/** The next story, else the next page's first, else the end. */
export function stepForward(owners: readonly Paged[], at: StoryPlace): StepResult {
  if (at.story + 1 < storiesOn(owners[at.page])) return { kind: 'place', place: { page: at.page, story: at.story + 1 }, turned: null };
  if (at.page + 1 < owners.length) return { kind: 'place', place: { page: at.page + 1, story: 0 }, turned: 'forward' };
  return { kind: 'end' };
}

/** The previous story; on a first story the previous page, or the same story again on the first page. */
export function stepBack(owners: readonly Paged[], at: StoryPlace): StepResult {
  if (at.story > 0) return { kind: 'place', place: { page: at.page, story: at.story - 1 }, turned: null };
  if (at.page > 0) return { kind: 'place', place: { page: at.page - 1, story: 0 }, turned: 'backward' };
  return { kind: 'place', place: at, turned: null };
}

/** A sideways swipe: the neighbouring page's first story; nothing beyond either end. */
export function turnPage(owners: readonly Paged[], at: StoryPlace, direction: 'forward' | 'backward'): StepResult | null {
  const page = at.page + (direction === 'forward' ? 1 : -1);
  if (page < 0 || page >= owners.length) return null;
  return { kind: 'place', place: { page, story: 0 }, turned: direction };
}

export interface StoryBounds {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Views and overlays are bounded to a phone-sized story once the screen is wider than one. */
export function storyBounds(availableWidth: number): StoryBounds {
  return availableWidth > 374 ? { maxWidth: 374, maxHeight: 558 } : { maxWidth: Infinity, maxHeight: Infinity };
}

/** What a pointer gesture on a page means; a tap is left to the half it landed on. */
export type Gesture = 'tap' | 'swipeForward' | 'swipeBackward' | 'dismiss' | 'hold';

const SWIPE_PX = 50;
const DISMISS_PX = 100;
export const HOLD_MS = 400;

/**
 * Reads a finished pointer gesture: a clear sideways move turns the page (leftwards forward), a
 * clear downward move dismisses, a long press holds, anything else is a tap.
 */
export function readGesture({ dx, dy, ms }: { dx: number; dy: number; ms: number }): Gesture {
  if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 'swipeForward' : 'swipeBackward';
  if (dy >= DISMISS_PX && dy > Math.abs(dx)) return 'dismiss';
  if (ms >= HOLD_MS) return 'hold';
  return 'tap';
}

/**
 * One story's progress: runs for `durationMs`, can be paused for several reasons at once and
 * resumed, restarts from zero, and calls `onEnd` once when it is full.
 */
export class StoryClock {
  private elapsed = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly holds = new Set<string>();
  private ended = false;

  constructor(
    private readonly durationMs: number,
    private readonly onEnd: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get paused(): boolean {
    return this.holds.size > 0;
  }

  /** Share of the story shown, 0 to 1. */
  get progress(): number {
    const running = this.startedAt === null ? 0 : this.now() - this.startedAt;
    return Math.min(1, (this.elapsed + running) / this.durationMs);
  }

  start(): void {
    this.elapsed = 0;
    this.ended = false;
    this.stopTimer();
    if (!this.paused) this.run();
  }

  pause(reason: string): void {
    const was = this.paused;
    this.holds.add(reason);
    if (!was && this.startedAt !== null) {
      this.elapsed += this.now() - this.startedAt;
      this.stopTimer();
    }
  }

  resume(reason: string): void {
    if (!this.holds.delete(reason) || this.paused || this.ended) return;
    this.run();
  }

  dispose(): void {
    this.ended = true;
    this.stopTimer();
  }

  private run(): void {
    this.startedAt = this.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.elapsed = this.durationMs;
      this.startedAt = null;
      this.ended = true;
      this.onEnd();
    }, Math.max(0, this.durationMs - this.elapsed));
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.startedAt = null;
  }
}
