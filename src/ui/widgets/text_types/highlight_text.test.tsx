// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { copyWith, PivraTextTheme } from '../../theme/tokens';
import { fillMarkup, HighlightText } from './highlight_text';

afterEach(cleanup);

/**
 * Colours are written as alpha, red, green, blue: 0xff111111 is opaque and reads back from the DOM
 * as rgb(17, 17, 17), the value expected when a span falls back to the base style.
 */
const base = copyWith(PivraTextTheme.bodyText2, { color: 0xff111111 });
const H0 = copyWith(base, { color: 0xffff0000, weight: 800 });
const W0 = <b data-testid="w0">W</b>;

interface Seen {
  text: string;
  /** Each highlighted run with its colour. */
  spans: [string, string][];
  widgets: number;
}

/**
 * Renders with a single highlight style, so index 0 is the only valid one. Word joiners are
 * stripped from the result because escaping adds them invisibly and the expected strings are
 * written without them.
 */
function show(text: string, widgets?: ReactElement[]): Seen {
  const { container } = render(<HighlightText text={text} highlightStyles={[H0]} inlineWidgets={widgets} baseStyle={base} />);
  const spans = [...container.querySelectorAll<HTMLElement>('[data-part="highlight"]')].map((el): [string, string] => [(el.textContent ?? '').replaceAll('\u2060', ''), el.style.color]);
  return { text: (container.textContent ?? '').replaceAll('\u2060', ''), spans, widgets: container.querySelectorAll('[data-testid="w0"]').length };
}

const red = 'rgb(255, 0, 0)';

describe('HighlightText', () => {
  // A span whose index has no style, such as hl1, falls back to the base style, and an unknown
  // style name gives the default text colour. The closing digit need not match the opening one. A
  // widget marker inside a span stays text because span contents are not parsed again, while a
  // marker outside with no widget for its index disappears. Two-digit numbers, line breaks inside
  // a span and attributes other than style do not match the markup, so they show as written.
  it.each<[string, Seen, ReactElement[]?]>([
    ['You can buy this deal for only [hl0]$5[/hl0]!', { text: 'You can buy this deal for only $5!', spans: [['$5', red]], widgets: 0 }],
    ['[hl1]x[/hl1]', { text: 'x', spans: [['x', 'rgb(17, 17, 17)']], widgets: 0 }],
    ['[hl0 style=pivra-point]20 points[/hl0]', { text: '20 points', spans: [['20 points', 'rgb(114, 66, 0)']], widgets: 0 }],
    ['[hl0 style=gold]x[/hl0]', { text: 'x', spans: [['x', 'rgb(63, 71, 83)']], widgets: 0 }],
    ['[hl0]a[/hl3]', { text: 'a', spans: [['a', red]], widgets: 0 }],
    ['[hl0]a ]b[/hl0]', { text: 'a ]b', spans: [['a ]b', red]], widgets: 0 }],
    ['[hl0][widget0][/hl0]', { text: '[widget0]', spans: [['[widget0]', red]], widgets: 0 }, [W0]],
    ['Ends in [widget0]', { text: 'Ends in W', spans: [], widgets: 1 }, [W0]],
    ['Ends in [widget0]', { text: 'Ends in ', spans: [], widgets: 0 }],
    ['[widget1]', { text: '', spans: [], widgets: 0 }, [W0]],
    ['[hl12]x[/hl12]', { text: '[hl12]x[/hl12]', spans: [], widgets: 0 }],
    ['[hl0]line one\nline two[/hl0]', { text: '[hl0]line one\nline two[/hl0]', spans: [], widgets: 0 }],
    ['[hl0]You[/hl0] played [hl0]Treasure Hunt[/hl0]', { text: 'You played Treasure Hunt', spans: [['You', red], ['Treasure Hunt', red]], widgets: 0 }],
    // Malformed markup shows as written.
    ['[hl0]open', { text: '[hl0]open', spans: [], widgets: 0 }],
    ['[hlx]y[/hl0]', { text: '[hlx]y[/hl0]', spans: [], widgets: 0 }],
    ['[hl0 size=2]x[/hl0]', { text: '[hl0 size=2]x[/hl0]', spans: [], widgets: 0 }],
  ])('%j', (text, expected, widgets) => {
    expect(show(text, widgets)).toEqual(expected);
  });

  // Escaping puts a word joiner after each "[" of the value, so its "[/hl0]" cannot end the span
  // early and its "[widget0]" is no marker. The "[widget0]" in the template itself is not escaped
  // and still becomes the one widget.
  it('keeps filled-in values as typed: a name cannot open a span or a widget', () => {
    const text = fillMarkup('[hl0]%s[/hl0] invites you [widget0]', ['x[/hl0][widget0]']);
    expect(show(text, [W0])).toEqual({ text: 'x[/hl0][widget0] invites you W', spans: [['x[/hl0][widget0]', red]], widgets: 1 });
  });
});
