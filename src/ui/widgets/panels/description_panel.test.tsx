// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHtmlSanitizer } from '../../../core/helpers/html_sanitizer';
import { makeDeal, setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { Session } from '../../../core/singletons/session';
import { DescriptionPanel, ProductDescriptionPanel, ProductSpecifications, rewriteTables } from './description_panel';

// The panel calls the sanitizer synchronously while it renders, so loading has to be finished
// before the first test.
beforeAll(() => loadHtmlSanitizer());
beforeEach(() => {
  setUpDeals();
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
// The panels are unmounted first, so none is still showing a deal when the deals are torn down.
afterEach(() => {
  cleanup();
  tearDownDeals();
});

/**
 * The element around the description's own markup. The heading and the summary and specification
 * lines are its siblings, so they do not show up in these checks.
 */
const markup = () => screen.getByTestId('description-panel').querySelector('[data-part="markup"]')!;

describe('the table rewrite', () => {
  // Each matched tag turns into a div tag of the same direction, so the nesting survives: a row of
  // two cells becomes one block holding two. The pattern swallows everything up to the closing
  // bracket, which is why attributes vanish, and it has no case-insensitive flag, which is why
  // capitals stay.
  it.each([
    ['cells become blocks', '<table><tr><td>A</td><td>B</td></tr></table>', '<div><div><div>A</div><div>B</div></div></div>'],
    ['attributes and longer names go too', '<table class="x"><thead></thead><tbody></tbody></table>', '<div><div></div><div></div></div>'],
    ['capitalised tags stay', '<TABLE><TD>A</TD></TABLE>', '<TABLE><TD>A</TD></TABLE>'],
    ['other markup stays', '<p>x</p>', '<p>x</p>'],
  ])('%s', (_, input, expected) => expect(rewriteTables(input)).toBe(expected));
});

describe('DescriptionPanel', () => {
  it('shows a table as separate blocks and no table', () => {
    render(<DescriptionPanel description="<table><tr><td>A</td><td>B</td></tr></table>" heading="Earbuds" />);
    expect(markup().querySelector('table')).toBeNull();
    // Comparing the two elements rules out that both texts ended up in one shared block.
    const [a, b] = ['A', 'B'].map((t) => screen.getByText(t));
    expect([a.tagName, b.tagName, a === b]).toEqual(['DIV', 'DIV', false]);
  });

  it('drops scripts, handlers, frames, forms, styles and non-https links', () => {
    render(
      <DescriptionPanel description={'<img src=x onerror=alert(1)><script>x()</script><a href="javascript:y()">l</a><a href="http://h.example">h</a><iframe src="https://e.example"></iframe><form><input></form><style>p{}</style><p onclick="z()" style="color:red">ok</p>'} />,
    );
    // The check runs on the serialized markup, so a banned word may not survive as a tag, an
    // attribute or a value. The word "red" stands in for the inline style, because the panel gives
    // paragraphs a style attribute of its own.
    const html = markup().innerHTML;
    for (const banned of ['script', 'onerror', 'onclick', 'javascript:', 'iframe', 'form', 'input', '<style', 'red', 'http://', '<img']) expect(html).not.toContain(banned);
    // The link loses its address but keeps its text.
    expect(screen.getByText('l').getAttribute('href')).toBeNull();
    expect(screen.getByText('ok').tagName).toBe('P');
  });

  it('keeps safe pictures and https links, opened without handing over the page', () => {
    render(<DescriptionPanel description={'<h2>Head</h2><ul><li><b>one</b></li></ul><img src="https://cdn.example/a.png"><a href="https://e.example/x">go</a>'} />);
    const link = screen.getByText('go');
    // The input link has neither rel nor target and the panel's render options leave links alone,
    // so both are added by the sanitizer. With noopener the opened page gets no handle on this
    // one.
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')]).toEqual(['https://e.example/x', 'noopener noreferrer', '_blank']);
    expect(markup().querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(markup().querySelector('h2 + ul li b')?.textContent).toBe('one');
  });

  it('logs a picture that fails to load', () => {
    // The spy replaces the logger, so the expected error is recorded without being written out.
    const log = vi.spyOn(Session.log, 'e').mockImplementation(() => undefined);
    render(<DescriptionPanel description={'<img src="https://cdn.example/broken.png">'} />);
    // By default jsdom does not load pictures, so the failure is fired by hand.
    fireEvent.error(markup().querySelector('img')!);
    expect(log).toHaveBeenCalledWith('Unable to load html image', expect.any(Error));
  });

  it('keeps paragraph white space and lists summary then specification lines', () => {
    render(<DescriptionPanel description="<p>a  b</p>" heading="Name" summary={['s1', 's2']} specifications={['p1']} />);
    const paragraph = markup().querySelector('p')!;
    // The two spaces have to survive in the text, and pre-wrap is what makes the browser show
    // both.
    expect([paragraph.textContent, paragraph.style.whiteSpace]).toEqual(['a  b', 'pre-wrap']);
    // The query returns matches in document order, so the expected list also proves that the
    // summary comes before the specifications.
    const lines = [...screen.getByTestId('description-panel').querySelectorAll('[data-part="summary"], [data-part="spec"]')].map((e) => e.textContent);
    expect(lines).toEqual(['s1', 's2', 'p1']);
  });
});

describe('ProductDescriptionPanel', () => {
  // The number 7 and the object without a name yield no line and are filtered out, while a pair
  // becomes "Brand: Sonique". In the last row the lines exist in the details but stay hidden,
  // because there is no description to go with them.
  it.each([
    ['a description brings its lines', { description: '<p>Good</p>', summary: ['fits'], specs: ['5 g'] }, 'Good', ['fits', '5 g']],
    ['name and value pairs read as one line; other entries are left out', { description: '<p>Good</p>', specs: [{ name: 'Brand', value: 'Sonique' }, 7, { x: 1 }, 'Red'] }, 'Good', ['Brand: Sonique', 'Red']],
    ['"specs" that is not a list counts as absent', { description: '<p>Good</p>', summary: ['fits'], specs: 'x' }, 'Good', ['fits']],
    ['no description shows no lines', { summary: ['fits'], specs: ['5 g'] }, null, []],
  ])('%s', (_, details, text, lines) => {
    const deal = makeDeal({}, { details });
    render(<ProductDescriptionPanel title="About this item" deal={deal} />);
    expect(screen.getByText('About this item')).toBeTruthy();
    // The name comes from the deal the test kit builds, and it is expected even in the row without
    // a description.
    expect(screen.getByText('Earbuds')).toBeTruthy();
    // Without a description the panel falls back to a single empty paragraph, so the markup is
    // never without a child.
    if (text) expect(screen.getByText(text).tagName).toBe('P');
    else expect([markup().children.length, markup().firstElementChild?.tagName, markup().textContent]).toEqual([1, 'P', ''])
    const shown = [...screen.getByTestId('description-panel').querySelectorAll('[data-part="summary"], [data-part="spec"]')].map((e) => e.textContent);
    expect(shown).toEqual(lines);
    deal.dispose();
  });
});

describe('ProductSpecifications', () => {
  const option = (id: string) => ({ id, name: id, price: {} });
  const attributes = [
    { id: 'c', name: 'Color', options: [option('red'), option('blue')] },
    { id: 's', name: 'Size', options: [option('M')] },
    { id: 'm', name: 'Material', options: [] },
  ];

  // Red and blue give "2 Colors", the lone M gives "1 Size", and Material without options leaves
  // neither a zero nor a stray comma.
  it.each([
    ['counts values, plural only above one, skips empty attributes', attributes, '2 Colors, 1 Size'],
    ['no attributes give an empty text', [], ''],
  ])('%s', (_, attrs, text) => {
    const deal = makeDeal({}, { attributes: attrs });
    render(<ProductSpecifications asChip deal={deal} />);
    expect(screen.getByTestId('product-specifications').textContent).toBe(text);
    deal.dispose();
  });

  // Both forms, chip and plain, have to pass the tap on exactly once.
  it.each([true, false])('a tap reaches its owner (chip %s)', (asChip) => {
    const deal = makeDeal({}, { attributes });
    const onTap = vi.fn();
    render(<ProductSpecifications asChip={asChip} deal={deal} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('product-specifications'));
    expect(onTap).toHaveBeenCalledTimes(1);
    deal.dispose();
  });
});
