/*
 * Turns a font name and a code point into inline SVG, so drawing a glyph needs no icon font. The
 * outlines are plain data in one table per font, and FONTS leads from a font's name to its table.
 * Icon looks the glyph up there, makes a React element of each tag and attribute pair, and sets
 * them in a shared 24 by 24 frame that supplies colour and stroke. An unknown code point gives an
 * empty svg, not an error, so hasGlyph is there to ask beforehand.
 */
import { createElement, type CSSProperties } from 'react';
import { cssColor, type Color } from './tokens';

/**
 * The glyphs the app draws, keyed by their code point in the icon font they come from (Feather,
 * Font Awesome regular, the material icons). Outlines are those of the fonts' own SVG sources.
 */
type Element = readonly [tag: string, attrs: Readonly<Record<string, string>>];

/**
 * One glyph as data. Coordinates are in the 24 by 24 viewBox that Icon sets, whatever size is
 * drawn. Icon's stroke is 2 units wide and reaches 1 unit past the path, so a stroked outline has
 * to stay within 1 to 23 to avoid being clipped.
 */
interface Glyph {
  /**
   * Kept in drawing order: SVG paints later elements over earlier ones.
   */
  readonly elements: readonly Element[];
  /** Drawn with strokes (Feather) or filled (material). */
  readonly filled?: boolean;
}

/**
 * The name is both a value and, below, a type. For fontAwesomeRegular the key differs from its
 * string: 'fa-regular' is what FONTS is keyed by and what data-glyph shows.
 */
export const IconFont = Object.freeze({ feather: 'feather', fontAwesomeRegular: 'fa-regular', material: 'material' });
/**
 * Object.freeze keeps the literal types, so this is the union of the three strings. A font added
 * above therefore fails to compile at FONTS until it has a table there.
 */
export type IconFont = (typeof IconFont)[keyof typeof IconFont];

/**
 * Number keys are stored as decimal strings, 0xe911 as '59665', so a lookup matches however the
 * number was written. The order of entries has no effect. No entry sets filled, so Icon draws
 * these with strokes.
 */
const FEATHER: Readonly<Record<number, Glyph>> = {
  // arrow-left
  0xe911: { elements: [['line', { x1: '19', y1: '12', x2: '5', y2: '12' }], ['polyline', { points: '12 19 5 12 12 5' }]] },
  // bell
  0xe91f: { elements: [['path', { d: 'M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9' }], ['path', { d: 'M13.73 21a2 2 0 0 1-3.46 0' }]] },
  // calendar
  0xe927: {
    elements: [
      ['rect', { x: '3', y: '4', width: '18', height: '18', rx: '2', ry: '2' }],
      ['line', { x1: '16', y1: '2', x2: '16', y2: '6' }],
      ['line', { x1: '8', y1: '2', x2: '8', y2: '6' }],
      ['line', { x1: '3', y1: '10', x2: '21', y2: '10' }],
    ],
  },
  // check-circle
  0xe92b: { elements: [['path', { d: 'M22 11.08V12a10 10 0 1 1-5.93-9.14' }], ['polyline', { points: '22 4 12 14.01 9 11.01' }]] },
  // check-square
  0xe92c: { elements: [['polyline', { points: '9 11 12 14 22 4' }], ['path', { d: 'M21 12v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h11' }]] },
  // chevron-down
  0xe92e: { elements: [['polyline', { points: '6 9 12 15 18 9' }]] },
  // chevron-right
  0xe930: { elements: [['polyline', { points: '9 18 15 12 9 6' }]] },
  // chevron-up, heart and zap: the photo strip, the like button and the fast-shipping badge
  0xe931: { elements: [['polyline', { points: '18 15 12 9 6 15' }]] },
  0xe97d: { elements: [['path', { d: 'M20.84 4.61a5.5 5.5 0 0 0-7.78 0L12 5.67l-1.06-1.06a5.5 5.5 0 0 0-7.78 7.78l1.06 1.06L12 21.23l7.78-7.78 1.06-1.06a5.5 5.5 0 0 0 0-7.78z' }]] },
  0xea15: { elements: [['polygon', { points: '13 2 3 14 12 14 11 22 21 10 12 10 13 2' }]] },
  // copy
  0xe947: { elements: [['rect', { x: '9', y: '9', width: '13', height: '13', rx: '2', ry: '2' }], ['path', { d: 'M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1' }]] },
  // dollar-sign
  0xe957: { elements: [['line', { x1: '12', y1: '1', x2: '12', y2: '23' }], ['path', { d: 'M17 5H9.5a3.5 3.5 0 0 0 0 7h5a3.5 3.5 0 0 1 0 7H6' }]] },
  // edit
  0xe95d: { elements: [['path', { d: 'M11 4H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7' }], ['path', { d: 'M18.5 2.5a2.121 2.121 0 0 1 3 3L12 15l-4 1 1-4 9.5-9.5z' }]] },
  // gift: the free-deal mark
  0xe971: {
    elements: [
      ['polyline', { points: '20 12 20 22 4 22 4 12' }],
      ['rect', { x: '2', y: '7', width: '20', height: '5' }],
      ['line', { x1: '12', y1: '22', x2: '12', y2: '7' }],
      ['path', { d: 'M12 7H7.5a2.5 2.5 0 0 1 0-5C11 2 12 7 12 7z' }],
      ['path', { d: 'M12 7h4.5a2.5 2.5 0 0 0 0-5C13 2 12 7 12 7z' }],
    ],
  },
  // help-circle
  0xe97e: { elements: [['circle', { cx: '12', cy: '12', r: '10' }], ['path', { d: 'M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3' }], ['line', { x1: '12', y1: '17', x2: '12.01', y2: '17' }]] },
  // log-in
  0xe990: { elements: [['path', { d: 'M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4' }], ['polyline', { points: '10 17 15 12 10 7' }], ['line', { x1: '15', y1: '12', x2: '3', y2: '12' }]] },
  // rotate-ccw
  0xe9ac: { elements: [['polyline', { points: '1 4 1 10 7 10' }], ['path', { d: 'M3.51 15a9 9 0 1 0 2.13-9.36L1 10' }]] },
  // percent
  0xe9b1: { elements: [['line', { x1: '19', y1: '5', x2: '5', y2: '19' }], ['circle', { cx: '6.5', cy: '6.5', r: '2.5' }], ['circle', { cx: '17.5', cy: '17.5', r: '2.5' }]] },
  // search
  0xe9c1: { elements: [['circle', { cx: '11', cy: '11', r: '8' }], ['line', { x1: '21', y1: '21', x2: '16.65', y2: '16.65' }]] },
  // search (the app bars' code point)
  0xe9cc: { elements: [['circle', { cx: '11', cy: '11', r: '8' }], ['line', { x1: '21', y1: '21', x2: '16.65', y2: '16.65' }]] },
  // shopping-bag
  0xe9d4: { elements: [['path', { d: 'M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z' }], ['line', { x1: '3', y1: '6', x2: '21', y2: '6' }], ['path', { d: 'M16 10a4 4 0 0 1-8 0' }]] },
  // square
  0xe9e0: { elements: [['rect', { x: '3', y: '3', width: '18', height: '18', rx: '2', ry: '2' }]] },
  // target
  0xe9e8: { elements: [['circle', { cx: '12', cy: '12', r: '10' }], ['circle', { cx: '12', cy: '12', r: '6' }], ['circle', { cx: '12', cy: '12', r: '2' }]] },
  // thumbs-up
  0xe9ec: { elements: [['path', { d: 'M14 9V5a3 3 0 0 0-3-3l-4 9v11h11.28a2 2 0 0 0 2-1.7l1.38-9a2 2 0 0 0-2-2.3zM7 22H4a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2h3' }]] },
  // trash-2
  0xe9ef: {
    elements: [
      ['polyline', { points: '3 6 5 6 21 6' }],
      ['path', { d: 'M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6m3 0V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2' }],
      ['line', { x1: '10', y1: '11', x2: '10', y2: '17' }],
      ['line', { x1: '14', y1: '11', x2: '14', y2: '17' }],
    ],
  },
  // arrow-right
  0xe913: { elements: [['line', { x1: '5', y1: '12', x2: '19', y2: '12' }], ['polyline', { points: '12 5 19 12 12 19' }]] },
  // check
  0xe92d: { elements: [['polyline', { points: '20 6 9 17 4 12' }]] },
  // clock
  0xe939: { elements: [['circle', { cx: '12', cy: '12', r: '10' }], ['polyline', { points: '12 6 12 12 16 14' }]] },
  // corner-down-left
  0xe948: { elements: [['polyline', { points: '9 10 4 15 9 20' }], ['path', { d: 'M20 4v7a4 4 0 0 1-4 4H4' }]] },
  // key
  0xe986: { elements: [['path', { d: 'M21 2l-2 2m-7.61 7.61a5.5 5.5 0 1 1-7.778 7.778 5.5 5.5 0 0 1 7.777-7.777zm0 0L15.5 7.5m0 0l3 3L22 7l-3-3m-3.5 3.5L19 4' }]] },
  // user
  0xea02: { elements: [['path', { d: 'M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2' }], ['circle', { cx: '12', cy: '7', r: '4' }]] },
  // users
  0xea03: {
    elements: [
      ['path', { d: 'M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2' }],
      ['circle', { cx: '9', cy: '7', r: '4' }],
      ['path', { d: 'M23 21v-2a4 4 0 0 0-3-3.87' }],
      ['path', { d: 'M16 3.13a4 4 0 0 1 0 7.75' }],
    ],
  },
  // user-plus
  0xea00: {
    elements: [
      ['path', { d: 'M16 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2' }],
      ['circle', { cx: '8.5', cy: '7', r: '4' }],
      ['line', { x1: '20', y1: '8', x2: '20', y2: '14' }],
      ['line', { x1: '23', y1: '11', x2: '17', y2: '11' }],
    ],
  },
  // truck
  0xe9f5: {
    elements: [
      ['rect', { x: '1', y: '3', width: '15', height: '13' }],
      ['polygon', { points: '16 8 20 8 23 11 23 16 16 16 16 8' }],
      ['circle', { cx: '5.5', cy: '18.5', r: '2.5' }],
      ['circle', { cx: '18.5', cy: '18.5', r: '2.5' }],
    ],
  },
  // x
  0xea12: { elements: [['line', { x1: '18', y1: '6', x2: '6', y2: '18' }], ['line', { x1: '6', y1: '6', x2: '18', y2: '18' }]] },
};

/**
 * Stroked like the table above, since no entry sets filled. The tables stay apart because a code
 * point has meaning only within its font; the same number could stand for another glyph elsewhere.
 */
const FONT_AWESOME_REGULAR: Readonly<Record<number, Glyph>> = {
  // qrcode
  0xf029: {
    elements: [
      ['rect', { x: '3', y: '3', width: '7', height: '7' }],
      ['rect', { x: '14', y: '3', width: '7', height: '7' }],
      ['rect', { x: '3', y: '14', width: '7', height: '7' }],
      ['path', { d: 'M14 14h3v3h-3zM18 18h3v3h-3zM14 20h2M20 14v2' }],
    ],
  },
  // bars
  0xf0c9: { elements: [['line', { x1: '3', y1: '6', x2: '21', y2: '6' }], ['line', { x1: '3', y1: '12', x2: '21', y2: '12' }], ['line', { x1: '3', y1: '18', x2: '21', y2: '18' }]] },
  // credit-card
  0xf09d: { elements: [['rect', { x: '1', y: '4', width: '22', height: '16', rx: '2', ry: '2' }], ['line', { x1: '1', y1: '10', x2: '23', y2: '10' }]] },
  // external-link
  0xf08e: {
    elements: [['path', { d: 'M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6' }], ['polyline', { points: '15 3 21 3 21 9' }], ['line', { x1: '10', y1: '14', x2: '21', y2: '3' }]],
  },
};

/**
 * These outlines enclose areas to be painted, and without filled Icon would trace only their
 * edges. For example, 'M8 5v14l11-7z' starts at (8,5), runs down to (8,19), goes to the tip at
 * (19,12) and closes: a solid triangle pointing right.
 */
const MATERIAL: Readonly<Record<number, Glyph>> = {
  // play_arrow: the gift drop frame's ribbon ends
  0xe037: { filled: true, elements: [['path', { d: 'M8 5v14l11-7z' }]] },
  // star
  0xe838: { filled: true, elements: [['path', { d: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z' }]] },
};

/**
 * Keyed by the string values of IconFont, not by its property names. The Record type demands a
 * table for each font, so FONTS[font] needs no check, while the code point inside it does.
 */
const FONTS: Readonly<Record<IconFont, Readonly<Record<number, Glyph>>>> = {
  feather: FEATHER,
  'fa-regular': FONT_AWESOME_REGULAR,
  material: MATERIAL,
};

/**
 * Repeats a key of MATERIAL, as does the next constant, so key and constant must change together.
 * Pass it with font 'material': Icon's default font, feather, has no such entry and would draw
 * nothing.
 */
export const kMaterialStar = 0xe838;
export const kMaterialPlayArrow = 0xe037;

/**
 * Tells whether Icon has an outline for this pair. The font matters: 0xe838 is found under
 * 'material' but not under 'feather'.
 */
export function hasGlyph(font: IconFont, codePoint: number): boolean {
  return codePoint in FONTS[font];
}

export interface IconProps {
  codePoint: number;
  font?: IconFont;
  /**
   * Sets width and height while the viewBox stays at 24, so the stroke scales too: 2 pixels wide
   * at 24, 4 at 48.
   */
  size?: number;
  /**
   * A number with alpha in the top byte, as in the default 0xff000000, opaque black; cssColor
   * turns it into CSS text.
   */
  color?: Color;
  /** A name for the glyph when it stands alone; decorative glyphs are hidden from assistive tech. */
  label?: string;
  className?: string;
  /**
   * Applied to the svg itself. CSS outranks the width and height attributes, so a width given here
   * wins over size.
   */
  style?: CSSProperties;
}

/** One glyph as inline SVG. */
export function Icon({ codePoint, font = 'feather', size = 24, color = 0xff000000, label, className, style }: IconProps) {
  // Undefined when the table lacks the code point, hence the optional chaining below. The empty
  // svg still takes up its size in the layout, and data-glyph names the pair that was asked for.
  const glyph = FONTS[font][codePoint];
  // Goes to either fill or stroke, never both: a filled glyph gets no stroke, which would thicken
  // its shape by 1 unit all round.
  const paint = cssColor(color);
  // The index is a sound key because a glyph's list is fixed. The attributes reach React as props,
  // so a hyphenated SVG attribute would need its camelCase name in the tables.
  const children = (glyph?.elements ?? []).map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }));
  // A missing or empty label hides the svg from assistive tech; any other label makes it an image
  // with that name.
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={glyph?.filled ? paint : 'none'}
      stroke={glyph?.filled ? 'none' : paint}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-glyph={`${font}:${codePoint.toString(16)}`}
    >
      {children}
    </svg>
  );
}
