/*
 * Checks which configured categories become shop tabs, in what order and with which titles, under
 * settings that are replaced in each test and cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../services/configuration';
import { categoryTitle, getAvailableCategories } from './available_categories';

afterEach(() => Configuration.setInstanceForTest(null));

const configure = (categories: unknown) => Configuration.setInstanceForTest(Configuration.forTest({ live: { categories } }));

describe('the shop\'s categories', () => {
  it('follow "categories.order" without the hidden ones, each with its title', () => {
    // Seven entries leave three tabs: two are hidden, 7 is no text and the second `kitchen` is a
    // repeat. `toys` has no title and shows its id.
    configure({ order: ['popular', 'beginner', 'kitchen', 'conversion', 'kitchen', 7, 'toys'], items: { popular: { title: 'Popular' }, kitchen: { title: 'Kitchen' }, toys: {} } });
    expect([...getAvailableCategories()]).toEqual([
      ['popular', 'Popular'],
      ['kitchen', 'Kitchen'],
      ['toys', 'toys'],
    ]);
    expect([categoryTitle('kitchen', 'Category'), categoryTitle('nope', 'Category')]).toEqual(['Kitchen', 'Category']);
  });

  it('an order that is no list gives none', () => {
    // A string can be iterated too: without the list check each letter would become a tab.
    configure({ order: 'popular' });
    expect(getAvailableCategories().size).toBe(0);
  });
});
