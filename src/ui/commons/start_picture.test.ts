// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadPicture } from './start_picture';

describe('preloadPicture', () => {
  // preloadPicture looks through the head for a link with the same address, so links left by one
  // case would count as already asked for in the next.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // The href attribute is read as written; the link's href property would give it resolved against
  // the page's address.
  const pictures = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('fetchpriority'), l.getAttribute('href')]);

  it.each([
    ['/api/product_images/p001/thumbnail/p001_1.svg', true],
    ['https://cdn.example.org/p001.webp', true],
    ['http://cdn.example.org/p001.webp', true],
    // Not fetched as written: a bundled asset's name, another scheme, a protocol-relative address.
    ['assets/images/placeholder.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['//cdn.example.org/p001.webp', false],
    ['', false],
    [undefined, false],
  ])('%s is asked for early: %s', (url, asked) => {
    preloadPicture(url);
    // A refused address must leave the head without a link.
    expect(pictures()).toEqual(asked ? [['preload', 'image', 'high', url]] : []);
  });

  it('asks once per address', () => {
    preloadPicture('/api/a.svg');
    preloadPicture('/api/b.svg');
    preloadPicture('/api/a.svg');
    // The third call repeats the first address and adds nothing, while the order of asking is
    // kept.
    expect(pictures().map(([, , , href]) => href)).toEqual(['/api/a.svg', '/api/b.svg']);
  });
});
