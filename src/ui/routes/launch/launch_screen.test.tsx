/*
 * Holds index.html, the launch stylesheet and the entry to what LaunchScreen renders. The files
 * are read as plain text and the component is rendered to a string, so no DOM is needed. The
 * comparison is exact: a change to the component's first markup has to be made in the page too.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LaunchScreen } from './launch_screen';

const page = readFileSync(new URL('../../../../index.html', import.meta.url), 'utf8');
const styles = readFileSync(new URL('./launch_screen.css', import.meta.url), 'utf8');
const main = readFileSync(new URL('../../../main.tsx', import.meta.url), 'utf8');

describe('the launch screen in index.html', () => {
  it('is the markup LaunchScreen renders first, so taking the root over changes nothing on screen', () => {
    // The lazy match ends at the first closing div followed by a script tag, so inner divs don't
    // cut it short.
    const root = /<div id="root">(.*?)<\/div>\s*<script/s.exec(page)?.[1];
    expect(root).toBe(renderToStaticMarkup(<LaunchScreen />));
  });

  it("is styled by the entry's own stylesheet, which the built page links in its head", () => {
    // One stylesheet in the head rather than two: the page's first files share six connections.
    expect(main).toMatch(/^import '\.\/ui\/routes\/launch\/launch_screen\.css';$/m);
    expect(page).not.toContain('launch_screen.css');
    // Each captured attribute is used whole as one selector, so an element with two classes would
    // fail here. The length check keeps an empty list from passing the loop unnoticed.
    const classes = [...renderToStaticMarkup(<LaunchScreen message="x" />).matchAll(/class="([^"]+)"/g)].map((m) => m[1]);
    expect(classes.length).toBeGreaterThan(0);
    for (const name of classes) expect(styles).toContain(`.${name} {`);
  });

  it('holds no inline script or style, which the content security policy would block', () => {
    expect(page).not.toMatch(/\sstyle=|<style|<script(?![^>]*\ssrc=)/i);
  });
});
