/*
 * Checks which category a deal's tag text names and when the previous category moves.
 */
import { describe, expect, it } from 'vitest';
import { HeroTags } from './hero_tags';

describe('HeroTags', () => {
  it('names a tag by the last category set, or by the current one when the deal was shown there', () => {
    const tags = new HeroTags();
    expect(tags.tag('d1')).toBe('d1_tag');
    expect(tags.tag('d1', 'popular', 3)).toBe('popular_d1_tag');
    tags.tag('d1', 'shoes');
    expect(tags.tag('d1')).toBe('shoes_d1_tag');
    // `popular` was stored for d1 earlier, so it wins over the later `shoes`.
    tags.currentCategory = 'popular';
    expect(tags.tag('d1')).toBe('popular_d1_tag');
    // d1 was never stored under `toys`, so its last category applies.
    tags.currentCategory = 'toys';
    expect(tags.tag('d1')).toBe('shoes_d1_tag');
    expect([tags.index('d1'), tags.index('d2')]).toEqual([3, null]);
  });

  it('moves the current category to the previous one only on a change', () => {
    const tags = new HeroTags();
    tags.currentCategory = 'a';
    tags.currentCategory = 'b';
    // Without the equality check this would make the previous category `b`.
    tags.currentCategory = 'b';
    expect([tags.currentCategory, tags.previousCategory]).toEqual(['b', 'a']);
  });
});
