/*
 * Checks how HomeState acquires, watches and releases the default category, and when it asks for
 * the error screen. A fake category stands in for the real list: it counts its holders and records
 * refreshes, and tests overwrite its fields to set up failed, empty or disposed lists.
 */
import { describe, expect, it } from 'vitest';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { FakeTabCategory } from '../dashboard/category_page_test_kit';
import { HomeState } from './home_state';

class FakeCategory extends FakeTabCategory {
  override uniqueId = 'popular_x';
  override isEmpty = false;
  /**
   * Stands for the references to a shared category; each dispose takes one away.
   */
  holders = 1;
  refreshed: Array<{ ignoreCache?: boolean }> = [];
  override async refresh(options: { ignoreCache?: boolean }): Promise<void> {
    // Only records the options and leaves the failure untouched, so a cleared requestFailure must
    // be the work of retry itself.
    this.refreshed.push(options);
  }
  override dispose(): void {
    this.holders--;
  }
}

const lines = captureLogLines();

describe('the home page\'s category', () => {
  it('holds the default category while shown and lets it go at the end', () => {
    const category = new FakeCategory();
    category.holders = 2; // the start-up's preload holds it too
    const asked: string[] = [];
    const state = new HomeState({ fetch: (id) => (asked.push(id), category), defaultCategory: () => 'popular' });
    state.start();
    // The second start must not fetch again, which is why popular appears only once in asked.
    state.start();
    expect([asked, state.showsError]).toEqual([['popular'], false]);
    state.dispose();
    // Two holders minus the page's own leaves 1, so the preload's hold survives.
    expect([category.holders, category.listenerCount, state.category]).toEqual([1, 0, null]);
  });

  it('a default category the settings lack: an error line, the error screen, and Retry fetches again', async () => {
    const category = new FakeCategory();
    let calls = 0;
    const state = new HomeState({
      fetch: () => {
        // Only the first fetch throws; the retry makes the second call and gets the category,
        // hence the expected count of 2.
        if (++calls === 1) throw new Error('Category nothing is not defined in config');
        return category;
      },
      defaultCategory: () => 'nothing',
    });
    state.start();
    expect(lines.some((line) => line.endsWith(' Unable to fetch popular'))).toBe(true);
    expect(state.showsError).toBe(true);
    await state.retry();
    expect([calls, state.showsError]).toEqual([2, false]);
  });

  it.each([
    ['no deals and a failed load', { isEmpty: true, requestFailure: new Error('x') }, true],
    ['deals over a failed load', { requestFailure: new Error('x') }, false],
    ['a disposed list', { disposed: true }, true],
  ])('%s: error screen %s', (_, fields, error) => {
    // Each row overrides just the fields it needs; the fake otherwise has deals, so a failure
    // alone does not bring up the error screen.
    const category = Object.assign(new FakeCategory(), fields);
    const state = new HomeState({ fetch: () => category, defaultCategory: () => 'popular' });
    state.start();
    expect(state.showsError).toBe(error);
  });

  it('Retry clears the failure, reloads ignoring the cache and keeps the error screen while it runs', async () => {
    const category = Object.assign(new FakeCategory(), { isEmpty: true, requestFailure: new Error('x') });
    const state = new HomeState({ fetch: () => category, defaultCategory: () => 'popular' });
    state.start();
    // Left pending on purpose, so the flags can be checked while the retry is still running.
    const retry = state.retry();
    expect([state.retrying, state.showsError]).toEqual([true, true]);
    await retry;
    expect([category.refreshed, category.requestFailure, state.retrying]).toEqual([[{ ignoreCache: true }], undefined, false]);
  });
});
