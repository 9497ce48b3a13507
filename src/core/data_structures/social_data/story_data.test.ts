/*
 * These tests cover the story records and the two readers of story answers. The record tests
 * decode strictly: a missing required field throws, except that an owner's missing story list
 * becomes empty. The reader tests feed whole answers and check what is skipped with a report and
 * what fails the call. The `story` and `user` helpers produce valid JSON, and each test spoils or
 * extends just the part it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateProfileImageUrl } from '../image_addresses';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { deserialize, NestedBuilderError } from '../record';
import { readStoryOwners, readUserOwnStory, StoryData, StoryOwnerData, StoryUserData } from './story_data';

vi.mock('../deal_data/deal_data', async () => {
  // The mock is hoisted above the imports, hence the dynamic import; `_id` is the stub deal's only
  // required field.
  const { defineRecord, f, req } = await import('../record');
  return { DealData: class DealData extends defineRecord('DealData', { id: req(f.text, '_id') }) {} };
});
vi.mock('../image_addresses', () => ({ generateProfileImageUrl: vi.fn((id: string) => `generated:${id}`) }));

const doc = { type: 'doc', createdAt: 1700000000000, updatedAt: 1700000001000 };
/**
 * `extra` is spread last, so it can replace a default as well as add a field: `{ deal: {} }`
 * yields a story whose deal cannot be built.
 */
const story = (key: string, extra: object = {}) => ({
  storyType: 'duo_deal',
  owner: 'users/1',
  deal: { _id: `d-${key}` },
  status: 'live',
  privacyType: 'public',
  _key: key,
  ...doc,
  ...extra,
});
const user = (djangoId: number, extra: object = {}) => ({
  djangoId,
  email: 'a@b.c',
  firstName: 'Ann',
  _key: `u${djangoId}`,
  ...doc,
  ...extra,
});

describe('story records', () => {
  it('writes a story without optional fields as exactly nine keys, "_key" not "key"', () => {
    const keys = Object.keys(JSON.parse(deserialize(StoryData, story('s1'))!.toJson()) as object);
    expect(keys).toEqual(['storyType', 'owner', 'deal', 'status', 'privacyType', '_key', 'type', 'createdAt', 'updatedAt']);
  });

  it('writes the optional fields last and reads back equal', () => {
    // The optional fields are passed in reverse, yet they come out in table order and after all
    // the required ones, although the table declares them in between.
    const full = deserialize(
      StoryData,
      story('s1', { priceComponents: { joinInternalPaying: { nonRefundableFee: 50 } }, expiresAt: 5, duoDealEntryId: 'e' }),
    )!;
    expect(Object.keys(JSON.parse(full.toJson()) as object).slice(-3)).toEqual(['duoDealEntryId', 'expiresAt', 'priceComponents']);
    expect(deserialize(StoryData, JSON.parse(full.toJson()))!.equals(full)).toBe(true);
  });

  it('fails a story without a deal with the nested error for "deal"', () => {
    const { deal: _, ...noDeal } = story('s1');
    expect(() => deserialize(StoryData, noDeal)).toThrow('nested builder for field "deal"');
    // The error is caught by hand to reach its `cause`; if nothing were thrown, `built` would be
    // undefined and the check below would fail.
    const built = (() => {
      try {
        deserialize(StoryData, noDeal);
      } catch (e) {
        return (e as Error).cause;
      }
    })();
    expect(built).toBeInstanceOf(NestedBuilderError);
  });

  // `deal` is missing from this list because a nested record fails with a different error, tested
  // above.
  it.each(['storyType', 'owner', 'status', 'privacyType', '_key', 'type', 'createdAt', 'updatedAt'])(
    'fails a story without "%s"',
    (key) => {
      const json: Record<string, unknown> = story('s1');
      delete json[key];
      // The message uses the property name, so a missing `_key` is reported as `key`.
      expect(() => deserialize(StoryData, json)).toThrow(`null field "${key === '_key' ? 'key' : key}"`);
    },
  );

  it('gives the sent image as avatar, else the generated one of the decimal id', () => {
    vi.mocked(generateProfileImageUrl).mockClear();
    expect(deserialize(StoryUserData, user(42, { imageUrl: 'https://i/x' }))!.avatar).toBe('https://i/x');
    expect(generateProfileImageUrl).not.toHaveBeenCalled();
    expect(deserialize(StoryUserData, user(42))!.avatar).toBe('generated:42');
  });

  it('builds an owner read without stories with an empty story list', () => {
    // `stories` is required but may be absent from the input; it is then written out as an empty
    // list, which is why it shows up among the keys below.
    const owner = deserialize(StoryOwnerData, { user: user(1), _key: 'o', ...doc })!;
    expect(owner.stories).toEqual([]);
    expect(deserialize(StoryOwnerData, JSON.parse(owner.toJson()))!.equals(owner)).toBe(true);
    expect(Object.keys(JSON.parse(owner.toJson()) as object)).toEqual(['user', 'stories', '_key', 'type', 'createdAt', 'updatedAt']);
  });
});

describe('story answers', () => {
  const reports = captureCrashReports();

  it('reads the own stories in order and skips a malformed one with a report of its index', () => {
    const own = readUserOwnStory({ data: { user: user(7), stories: [story('a'), story('b', { deal: {} }), story('c')] } });
    expect(own.user.djangoId).toBe(7);
    expect(own.stories.map((s) => s.key)).toEqual(['a', 'c']);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.reason).toContain('index 1');
  });

  // The first row fails here because the single owner is read directly; inside `readStoryOwners`
  // the same bad user would only cost that one owner.
  it.each([
    ['a user without its e-mail', { data: { user: user(7, { email: undefined }), stories: [] } }],
    ['no user', { data: { stories: [] } }],
    ['stories that are no array', { data: { user: user(7), stories: {} } }],
    ['no data', {}],
  ])('fails the own stories on %s', (_, content) => {
    expect(() => readUserOwnStory(content)).toThrow();
  });

  it('reads owners in order, keeps an owner with no stories and skips a malformed owner', () => {
    // These owners carry no `_key` or timestamps of their own: the reader takes just the user and
    // the stories and does not build a `StoryOwnerData`.
    const owners = readStoryOwners({
      data: {
        storyOwners: [
          { user: user(1), stories: [story('a')] },
          { user: { djangoId: 'two' }, stories: [] },
          { user: user(3), stories: [] },
          null,
        ],
      },
    });
    expect(owners.map((o) => [o.user.djangoId, o.stories.length])).toEqual([
      [1, 1],
      [3, 0],
    ]);
    // The skipped owners keep their sent positions, 1 and 3, even though the result holds only two
    // entries.
    expect(reports.map((r) => r.reason)).toEqual([expect.stringContaining('index 1'), expect.stringContaining('index 3')]);
  });

  it('reads an empty owner list as empty and fails when it is no array', () => {
    expect(readStoryOwners({ data: { storyOwners: [] } })).toEqual([]);
    expect(() => readStoryOwners({ data: { storyOwners: {} } })).toThrow();
  });
});
