import type { CSSProperties, ReactNode } from 'react';
import { fill } from '../../i18n/i18n';
import {
  copyWith,
  cssTextStyle,
  kMysteryBoxTextColor,
  kPivraCashTextColor,
  kPivraPointTextColor,
  kTextColorDefault,
  type Color,
  type TextStyle,
} from '../../theme/tokens';

/**
 * The highlight markup: "[hlN]text[/hlD]", "[hlN style=name]text[/hlD]" and "[widgetN]". The one
 * recogniser of it; `.` never crosses a line break, so neither does a span.
 */
export const HIGHLIGHT_MARKUP = /\[hl(.)(?:\s(style)=(.*?))?](.*?)\[\/hl\d\]|(\[widget(.)\])/g;

/** The colour of a named highlight style; any other name gives the default text colour. */
export function mapHighlightStyleToColor(name: string): Color {
  switch (name) {
    case 'pivra-cash':
      return kPivraCashTextColor;
    case 'pivra-point':
      return kPivraPointTextColor;
    case 'mystery-box':
      return kMysteryBoxTextColor;
    default:
      return kTextColorDefault;
  }
}

const WORD_JOINER = '\u2060';

/** Keeps a value from opening markup: a word joiner after each "[" (invisible when shown). */
export function escapeMarkup(value: string): string {
  return value.split('[').join(`[${WORD_JOINER}`);
}

/** `fill` for texts that `HighlightText` shows: values from outside (names, titles) stay plain text. */
export function fillMarkup(text: string, values: readonly unknown[]): string {
  return fill(
    text,
    values.map((v) => (typeof v === 'string' ? escapeMarkup(v) : v)),
  );
}

export interface MarkupPiece {
  kind: 'text' | 'highlight' | 'widget';
  text: string;
  /** Highlight: the style number; widget: the widget number. */
  index: number;
  /** Highlight with "style=": the style name. */
  styleName?: string;
}

/** Splits a text into plain runs, highlight spans and widget markers, in text order. */
export function parseMarkup(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(HIGHLIGHT_MARKUP)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at), index: NaN });
    const number = m[5] !== undefined ? m[6] : m[1];
    if (!/^\d$/.test(number) && m[2] !== 'style') {
      // A number that is no digit: the markup is malformed and shows as written.
      pieces.push({ kind: 'text', text: m[0], index: NaN });
    } else if (m[5] !== undefined) {
      pieces.push({ kind: 'widget', text: m[5], index: Number(m[6]) });
    } else if (m[2] === 'style' && m[3] !== undefined && m[4] !== undefined) {
      pieces.push({ kind: 'highlight', text: m[4], index: NaN, styleName: m[3] });
    } else {
      pieces.push({ kind: 'highlight', text: m[4] ?? '', index: Number(m[1]) });
    }
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last), index: NaN });
  return pieces;
}

export interface HighlightTextProps {
  text: string;
  highlightStyles: readonly TextStyle[];
  inlineWidgets?: readonly ReactNode[];
  baseStyle: TextStyle;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis';
  className?: string;
  testId?: string;
}

/** A text with its highlight spans and inline widgets, all as React text nodes and elements. */
export function HighlightText({ text, highlightStyles, inlineWidgets, baseStyle, textAlign = 'start', maxLines, overflow = 'clip', className, testId }: HighlightTextProps) {
  const children = parseMarkup(text).map((piece, i): ReactNode => {
    if (piece.kind === 'text') return piece.text;
    if (piece.kind === 'widget') {
      if (!inlineWidgets || inlineWidgets.length === 0) return null;
      return piece.index < inlineWidgets.length ? (
        <span key={i} data-part="inline-widget" style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
          {inlineWidgets[piece.index]}
        </span>
      ) : null;
    }
    const style =
      piece.styleName !== undefined
        ? copyWith(baseStyle, { color: mapHighlightStyleToColor(piece.styleName) })
        : piece.index < highlightStyles.length
          ? highlightStyles[piece.index]
          : baseStyle;
    return (
      <span key={i} data-part="highlight" style={cssTextStyle(style)}>
        {piece.text}
      </span>
    );
  });
  // The base style is the whole style: nothing is taken from the surrounding text.
  const style: CSSProperties = {
    fontWeight: 400,
    fontStyle: 'normal',
    letterSpacing: 'normal',
    lineHeight: 'normal',
    textDecoration: 'none',
    ...cssTextStyle(baseStyle),
    textAlign,
    whiteSpace: 'pre-line',
    margin: 0,
  };
  if (maxLines !== undefined) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    });
  }
  return (
    <p className={className} style={style} data-testid={testId}>
      {children}
    </p>
  );
}
