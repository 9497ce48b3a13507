/*
 * Builds the pictures of the match-three game as SVG bodies with their paths and sizes, and
 * exports them as one list; nothing is written to disk here. Small helpers turn a candy's colours
 * and outline into markup, and the groups of pictures are made from them while the module loads,
 * so a constant has to stand above the groups that use it. Scattered details such as sprinkles,
 * dots and trees are computed from their index instead of at random, which makes each run give the
 * same markup. The road of the level map is exported too, since it is more than a part of the
 * picture.
 */
import { polygon, type ArtPiece } from './art';

// The match-three game's stand-in pictures. Each colour has its own shape as well, so the
// tiles can be told apart without their colour.

const ROOT = 'assets/images/games/vodov_oza/';
/**
 * Side of a tile picture. Many coordinates below are plain numbers made for 144, such as the green
 * square, which starts at 20 and is 104 wide and so leaves 20 on the far side. Changing T alone
 * would move what is computed from C and leave those behind.
 */
const T = 144;
/**
 * The middle of a tile, 72.
 */
const C = T / 2;

/**
 * The three colours are the stops of the candy's radial gradient, from the highlight outwards;
 * dark is also the colour of the outline stroke.
 */
interface Candy {
  readonly name: string;
  readonly light: string;
  readonly base: string;
  /**
   * The shape carries no fill or stroke colour because it is used twice: as a clip path, and
   * inside a group whose fill and stroke it inherits.
   */
  readonly dark: string;
  /** The candy's outline, as one SVG element without fill. */
  readonly shape: string;
}

/**
 * The order counts: the intro takes the first six, and the tutorial frame picks entries 0, 3 and 2
 * (red, yellow, blue). With the default rotation a polygon's first corner points up, so the blue
 * one is a diamond with corners at (72,10), (134,72), (72,134) and (10,72). Orange starts at 0
 * degrees instead and gets a flat top. The star and the triangle are centred a little lower, by 4
 * and 10, as their corners reach farther up than down.
 */
const CANDIES: readonly Candy[] = [
  { name: 'red', light: '#ff8a8f', base: '#e8343f', dark: '#8f1420', shape: `<circle cx="${C}" cy="${C}" r="56"/>` },
  { name: 'green', light: '#9ae69f', base: '#2fb344', dark: '#146124', shape: `<rect x="20" y="20" width="104" height="104" rx="26"/>` },
  { name: 'blue', light: '#8fc1ff', base: '#2f7ae5', dark: '#123f85', shape: `<polygon points="${polygon(C, C, 62, 4)}" stroke-linejoin="round"/>` },
  { name: 'yellow', light: '#fff2a0', base: '#f5c518', dark: '#9a6f00', shape: `<polygon points="${polygon(C, C + 4, 64, 5, -90, 30)}" stroke-linejoin="round"/>` },
  { name: 'orange', light: '#ffc48f', base: '#ff861c', dark: '#a34800', shape: `<polygon points="${polygon(C, C, 58, 6, 0)}" stroke-linejoin="round"/>` },
  { name: 'purple', light: '#e0a8ff', base: '#9b45d1', dark: '#4f1a78', shape: `<polygon points="${polygon(C, C + 10, 62, 3)}" stroke-linejoin="round"/>` },
  { name: 'pink', light: '#ffc2e1', base: '#ff5fae', dark: '#a3125e', shape: `<path d="M72 14 C100 50 122 72 122 94 a50 50 0 0 1 -100 0 C22 72 44 50 72 14 Z"/>` },
];

/**
 * The centre at 0.38, 0.32 is a share of the filled shape's own box, which puts the highlight
 * towards the upper left whatever the shape's size. The id has to be unique within one SVG
 * document; whole pictures can each use 'g', while several candies in one picture need ids of
 * their own.
 */
function gradient(id: string, light: string, base: string, dark: string): string {
  return `<radialGradient id="${id}" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></radialGradient>`;
}

/**
 * The highlight is placed in the units of a 144 tile, so it has to be drawn at that scale or
 * inside a group that scales it along with the candy, as candyAt does.
 */
const GLOSS = `<ellipse cx="54" cy="46" rx="20" ry="11" transform="rotate(-30 54 46)" fill="#fff" opacity="0.55"/>`;

/**
 * Paints the filled outline, then the extra markup, then the gloss, so that extras lie on the
 * candy but under the shine. The clip path repeats the outline for extras that must not spill over
 * it. The stroke is centred on the outline, so it adds 3 units outside: the red circle of radius
 * 56 ends at 59 from the middle.
 */
function candy(c: Candy, extra = ''): string {
  return `<defs>${gradient('g', c.light, c.base, c.dark)}<clipPath id="clip">${c.shape}</clipPath></defs>
<g fill="url(#g)" stroke="${c.dark}" stroke-width="6">${c.shape}</g>${extra}${GLOSS}`;
}

/** A colour special: the candy with white stripes across it and a spark. */
function striped(c: Candy): string {
  // Six bars 34 apart, with left edges from -20 to 150 before they are turned by 35 degrees around
  // the middle of the tile. They start above the tile and end below it, so that the slanted ends
  // don't show; the clip path then cuts them to the candy's outline.
  const stripes = [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${-20 + i * 34}" y="-20" width="13" height="190" fill="#fff" opacity="0.8" transform="rotate(35 72 72)"/>`).join('');
  // The spark stands outside the clipped group and after it, so it covers the stripes and keeps
  // its whole outline.
  return candy(c, `<g clip-path="url(#clip)">${stripes}</g><circle cx="${C}" cy="${C}" r="14" fill="#fff" stroke="${c.dark}" stroke-width="4"/>`);
}

/**
 * The candy's name becomes the file name, so renaming an entry of CANDIES also renames its
 * picture.
 */
const tiles: ArtPiece[] = CANDIES.map((c) => ({ path: `${ROOT}tiles/${c.name}.png`, width: T, height: T, body: candy(c) }));
/**
 * Pink gets a tile but no bomb, which makes seven tiles and six bombs. The filter goes by name: if
 * pink were renamed, a seventh bomb would appear.
 */
const bombs: ArtPiece[] = CANDIES.filter((c) => c.name !== 'pink').map((c) => ({ path: `${ROOT}bombs/${c.name}.png`, width: T, height: T, body: striped(c) }));

/**
 * Taken in turn by index. With 22 sprinkles and 8 colours, the first six colours come up three
 * times and the last two twice.
 */
const SPRINKLE_COLOURS = ['#e8343f', '#2fb344', '#2f7ae5', '#f5c518', '#ff861c', '#9b45d1', '#ff5fae', '#ffffff'];
const sprinkles = Array.from({ length: 22 }, (_, i) => {
  // The step is in radians, about 137.5 degrees, so neighbours in the list land on far sides of
  // the disc and no two sprinkles share a direction.
  const angle = i * 2.39996;
  // The distance from the middle stays between 12 and 51: sprinkle 1 is at 49, sprinkle 2 at 46,
  // since 74 % 40 is 34. With half a sprinkle's length, 7, added, none reaches beyond the disc's
  // radius of 58.
  const radius = 12 + ((i * 37) % 40);
  const x = C + radius * Math.cos(angle);
  const y = C + radius * Math.sin(angle);
  // x and y are the sprinkle's middle. Half its size is taken off for the corner that a rect
  // needs, while the rotation uses the middle itself, so turning a sprinkle does not move it.
  return `<rect x="${(x - 7).toFixed(1)}" y="${(y - 2.5).toFixed(1)}" width="14" height="5" rx="2.5" fill="${SPRINKLE_COLOURS[i % SPRINKLE_COLOURS.length]}" transform="rotate(${(i * 47) % 180} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
}).join('');

/**
 * Pictures that belong to no single candy colour. In the wall, even rows hold three bricks 36 wide
 * and odd rows two of 36 between two halves of 16, which shifts the joints. Both kinds run from 14
 * to 130 with gaps of 4: 14+36 is 50 and the next brick starts at 54; 14+16 is 30 and the next
 * starts at 34. The rows start at 14, 44, 74 and 104 and are 24 high, so the last ends at 128,
 * inside the frame.
 */
const specials: ArtPiece[] = [
  {
    path: `${ROOT}tiles/multicolor.png`,
    width: T,
    height: T,
    body: `<defs>${gradient('g', '#8a5a3c', '#5a321c', '#2b140a')}</defs><circle cx="${C}" cy="${C}" r="58" fill="url(#g)" stroke="#2b140a" stroke-width="5"/>${sprinkles}${GLOSS}`,
  },
  {
    path: `${ROOT}bombs/mine.png`,
    width: T,
    height: T,
    body: `<defs>${gradient('g', '#ffd0ea', '#ff4fa3', '#9c0f57')}</defs>
<polygon points="10,42 40,60 40,84 10,102" fill="#ffd23f" stroke="#a36a00" stroke-width="5" stroke-linejoin="round"/>
<polygon points="134,42 104,60 104,84 134,102" fill="#ffd23f" stroke="#a36a00" stroke-width="5" stroke-linejoin="round"/>
<circle cx="${C}" cy="${C}" r="40" fill="url(#g)" stroke="#9c0f57" stroke-width="5"/>
<path d="M46 60 Q72 40 98 60 M46 84 Q72 104 98 84" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>${GLOSS}`,
  },
  {
    path: `${ROOT}bombs/fireball.png`,
    width: T,
    height: T,
    body: `<defs>${gradient('g', '#fff3a0', '#ff8c1a', '#c21d00')}</defs>
<path d="M72 8 C86 34 118 40 118 82 a46 46 0 0 1 -92 0 C26 58 44 46 50 26 C58 40 62 44 66 46 C66 30 68 18 72 8 Z" fill="url(#g)" stroke="#9a1400" stroke-width="5" stroke-linejoin="round"/>
<path d="M72 60 C80 74 94 78 94 94 a22 22 0 0 1 -44 0 C50 80 62 74 72 60 Z" fill="#fff6c2"/>`,
  },
  {
    path: `${ROOT}tiles/tile_cake.png`,
    width: T,
    height: T,
    body: `<rect x="14" y="52" width="116" height="74" rx="12" fill="#f6d8a8" stroke="#9c6b32" stroke-width="5"/>
<rect x="14" y="84" width="116" height="12" fill="#e06c8c"/>
<path d="M14 62 Q14 30 40 30 H104 Q130 30 130 62 Q120 74 110 62 Q100 76 90 62 Q80 76 70 62 Q60 76 50 62 Q40 76 30 62 Q22 72 14 62 Z" fill="#dff4ff" stroke="#7fb6d6" stroke-width="5" stroke-linejoin="round"/>
<circle cx="72" cy="26" r="10" fill="#e8343f" stroke="#8f1420" stroke-width="4"/>
<ellipse cx="48" cy="40" rx="12" ry="5" fill="#fff" opacity="0.8"/>`,
  },
  {
    path: `${ROOT}deco/wall.png`,
    width: T,
    height: T,
    body: `<rect x="6" y="6" width="132" height="132" rx="14" fill="#6d5a4f" stroke="#3b2e27" stroke-width="6"/>
${[0, 1, 2, 3]
  .map((row) => {
    const y = 14 + row * 30;
    const bricks = row % 2 === 0 ? [[14, 36], [54, 36], [94, 36]] : [[14, 16], [34, 36], [74, 36], [114, 16]];
    return bricks.map(([x, w]) => `<rect x="${x}" y="${y}" width="${w}" height="24" rx="5" fill="#9a8374" stroke="#4a3a31" stroke-width="3"/>`).join('');
  })
  .join('')}`,
  },
];

/**
 * Side of the icons, and also of the level buttons and reward pictures further down. Their bodies
 * are drawn around 64 in plain numbers, so F can't change without them.
 */
const F = 128;
/**
 * Lines that must show on any background are drawn twice, a wide stroke first and a narrower one
 * over it. In the sniper picture white is 14 wide and red 8, which leaves a white rim of 3 on each
 * side. The bubble writes out its own gradient because it varies the opacity of its stops, and the
 * gradient helper sets colours alone.
 */
const features: ArtPiece[] = [
  {
    path: `${ROOT}features/sniper.png`,
    width: F,
    height: F,
    body: `<circle cx="64" cy="64" r="44" fill="none" stroke="#fff" stroke-width="14"/><circle cx="64" cy="64" r="44" fill="none" stroke="#e8343f" stroke-width="8"/>
<g stroke="#fff" stroke-width="14" stroke-linecap="round"><path d="M64 6 V36 M64 92 V122 M6 64 H36 M92 64 H122"/></g>
<g stroke="#e8343f" stroke-width="8" stroke-linecap="round"><path d="M64 6 V36 M64 92 V122 M6 64 H36 M92 64 H122"/></g>
<circle cx="64" cy="64" r="10" fill="#e8343f" stroke="#fff" stroke-width="4"/>`,
  },
  {
    path: `${ROOT}features/shuffle.png`,
    width: F,
    height: F,
    body: `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
<path d="M14 38 H40 C64 38 64 90 88 90 H104" stroke="#2f7ae5" stroke-width="16"/><path d="M14 90 H40 C64 90 64 38 88 38 H104" stroke="#ff861c" stroke-width="16"/>
<path d="M14 38 H40 C64 38 64 90 88 90 H104" stroke="#8fc1ff" stroke-width="5"/><path d="M14 90 H40 C64 90 64 38 88 38 H104" stroke="#ffc48f" stroke-width="5"/></g>
<polygon points="100,16 124,38 100,60" fill="#ff861c" stroke="#a34800" stroke-width="4" stroke-linejoin="round"/>
<polygon points="100,68 124,90 100,112" fill="#2f7ae5" stroke="#123f85" stroke-width="4" stroke-linejoin="round"/>`,
  },
  {
    path: `${ROOT}features/moves.png`,
    width: F,
    height: F,
    body: `<path d="M64 16 a48 48 0 1 1 -45 31" fill="none" stroke="#2fb344" stroke-width="16" stroke-linecap="round"/>
<polygon points="4,40 32,20 38,58" fill="#2fb344" stroke="#146124" stroke-width="4" stroke-linejoin="round"/>
<path d="M64 42 V86 M42 64 H86" stroke="#fff" stroke-width="14" stroke-linecap="round"/><path d="M64 42 V86 M42 64 H86" stroke="#146124" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    path: `${ROOT}features/pause.png`,
    width: F,
    height: F,
    body: `<defs>${gradient('g', '#ffe08f', '#ffb21c', '#b06a00')}</defs><circle cx="64" cy="64" r="54" fill="url(#g)" stroke="#7a4a00" stroke-width="6"/>
<rect x="42" y="36" width="16" height="56" rx="6" fill="#fff"/><rect x="70" y="36" width="16" height="56" rx="6" fill="#fff"/>`,
  },
  {
    path: `${ROOT}features/bubble.png`,
    width: F,
    height: F,
    body: `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0.6" stop-color="#fff" stop-opacity="0.08"/><stop offset="0.92" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0.7"/></radialGradient></defs>
<circle cx="64" cy="64" r="60" fill="url(#g)" stroke="#fff" stroke-opacity="0.8" stroke-width="3"/><ellipse cx="42" cy="34" rx="16" ry="8" transform="rotate(-35 42 34)" fill="#fff" opacity="0.7"/>`,
  },
  {
    path: `${ROOT}features/check.png`,
    width: F,
    height: F,
    body: `<circle cx="64" cy="64" r="56" fill="#2fb344" stroke="#fff" stroke-width="8"/><path d="M36 66 L56 86 L94 44" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];

// A border piece sits on a corner point between four cells; bit 1 is the cell above left, 2 above
// right, 4 below left, 8 below right. The playable quarters are filled, with a rim just outside
// them (drawn as a wide stroke under the fill, so only the outline of their union shows).
const B = 128;
/**
 * The corner point where the four cells meet, 64.
 */
const H = B / 2;
/**
 * How far a filled quarter reaches over the middle lines, and the measure for the rim's strokes.
 */
const RIM = 10;
/**
 * Of the sixteen sums of the four bits, three have no picture: 0, where no cell is playable, and 6
 * and 9, where just two cells that touch diagonally are.
 */
const BORDER_CODES = [1, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13, 14, 15];

/**
 * Each bit adds one rectangle on its own, so a code such as 11 (1 + 2 + 8) gives three that
 * overlap around the middle and merge into one area.
 */
function borderPiece(code: number): string {
  const quarters: string[] = [];
  // Far edge of a left or upper quarter: 64 + 10 = 74. A right or lower quarter starts at 54
  // instead.
  const reach = H + RIM;
  // The rectangle starts 40 outside the picture and its size makes up for that: -40 + 114 = 74.
  // The edges and rounded corners on the outer side are thereby cut off, and the piece can run on
  // into its neighbour without a visible end.
  if (code & 1) quarters.push(`<rect x="-40" y="-40" width="${reach + 40}" height="${reach + 40}" rx="18"/>`);
  if (code & 2) quarters.push(`<rect x="${H - RIM}" y="-40" width="${reach + 40}" height="${reach + 40}" rx="18"/>`);
  if (code & 4) quarters.push(`<rect x="-40" y="${H - RIM}" width="${reach + 40}" height="${reach + 40}" rx="18"/>`);
  // From 54 the same size of 114 reaches 168, again 40 beyond the picture.
  if (code & 8) quarters.push(`<rect x="${H - RIM}" y="${H - RIM}" width="${reach + 40}" height="${reach + 40}" rx="18"/>`);
  const shapes = quarters.join('');
  // All quarters are painted in one layer before the next layer begins; painting them one by one
  // with their rims would draw a rim across the quarter before. For code 1 the dark fill ends at
  // 74, the middle stroke shows up to 79 (half of 10 outside the edge) and the light one up to 84
  // (half of 20).
  return `<g fill="#ffe9a8" stroke="#ffe9a8" stroke-width="${RIM * 2}" stroke-linejoin="round">${shapes}</g>
<g fill="#c98a1c" stroke="#c98a1c" stroke-width="${RIM}" stroke-linejoin="round">${shapes}</g>
<g fill="#2a0f4a">${shapes}</g>`;
}

/**
 * The file name carries the sum of the bits, so a picture can be found by working out the code of
 * its four cells.
 */
const borders: ArtPiece[] = BORDER_CODES.map((code) => ({ path: `${ROOT}borders/border_${code}.png`, width: B, height: B, body: borderPiece(code) }));

/**
 * Shared by the background and the intro, which differ in size, so the dots are spread over a
 * larger area, 540 by 1170, and those outside a picture are cut off. Dot 1 is at (137,311) with
 * radius 19 and opacity 0.11; dot 3 falls at (411,933), outside both pictures.
 */
const dots = Array.from({ length: 40 }, (_, i) => {
  const x = (i * 137) % 540;
  const y = (i * 311) % 1170;
  const r = 6 + ((i * 13) % 28);
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.04 + ((i * 7) % 10) / 100).toFixed(2)}"/>`;
}).join('');

const background: ArtPiece = {
  path: `${ROOT}background/game-background.png`,
  width: 360,
  height: 780,
  body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3b1670"/><stop offset="0.55" stop-color="#7a2a9c"/><stop offset="1" stop-color="#c2417e"/></linearGradient></defs>
<rect width="360" height="780" fill="url(#bg)"/>${dots}`,
};

/**
 * Places a candy in a larger picture with its upper left corner at (x, y). The id must differ
 * between candies of the same picture, or they would refer to one gradient and lose their own
 * colours.
 */
function candyAt(c: Candy, x: number, y: number, size: number, id: string): string {
  // Tile units to picture units: a size of 96 gives 2/3, which also thins the outline from 6 to 4.
  // The translation comes before the scale in the transform, so x and y are not shrunk.
  const s = size / T;
  return `<g transform="translate(${x} ${y}) scale(${s})"><defs>${gradient(id, c.light, c.base, c.dark)}</defs><g fill="url(#${id})" stroke="${c.dark}" stroke-width="6">${c.shape}</g>${GLOSS}</g>`;
}

/**
 * The first six candies stand in two rows of three. Candy 4 goes to (140,170): column 1, row 1.
 * They are 96 wide in steps of 100, so the last column ends at 336, before the banknotes, which
 * start from 360. The ids i0 to i5 keep the gradients apart.
 */
const intro: ArtPiece = {
  path: `${ROOT}quiblo-intro.png`,
  width: 640,
  height: 380,
  body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b1670"/><stop offset="1" stop-color="#c2417e"/></linearGradient></defs>
<rect width="640" height="380" rx="28" fill="url(#bg)"/>${dots}
${CANDIES.slice(0, 6)
  .map((c, i) => candyAt(c, 40 + (i % 3) * 100, 60 + Math.floor(i / 3) * 110, 96, `i${i}`))
  .join('')}
<g transform="translate(360 70)"><rect x="0" y="40" width="220" height="130" rx="16" fill="#0e8f3f" stroke="#003a1a" stroke-width="6" transform="rotate(-8 110 105)"/>
<rect x="20" y="30" width="220" height="130" rx="16" fill="#1ca44a" stroke="#003a1a" stroke-width="6"/>
<circle cx="130" cy="95" r="40" fill="#b2e9bf" stroke="#003a1a" stroke-width="5"/><path d="M130 70 V120 M116 82 Q130 72 142 82 Q146 94 130 96 Q114 98 118 110 Q130 120 144 108" fill="none" stroke="#003a1a" stroke-width="7" stroke-linecap="round"/></g>`,
};

// The level map: a tall picture and the road its level points follow, from the bottom up. The road
// is drawn into the picture from the same path the page reads.
const MAP_W = 720;
/**
 * The road, the hills and the trees use plain numbers made for a map of 720 by 2160.
 */
const MAP_H = 2160;
/**
 * Starts at the bottom, so the distance along the path grows upwards. The bends swing from the
 * middle, 360, to 180 and 540, not as far as their control points at 120 and 600. A change here
 * needs the map pictures drawn again, or level points and road part ways.
 */
export const MAP_ROAD =
  'M360 2100 C120 2000 120 1860 360 1780 C600 1700 600 1540 360 1460 C120 1380 120 1220 360 1140 C600 1060 600 900 360 820 C120 740 120 580 360 500 C600 420 600 260 360 180 C250 140 300 80 360 60';

/**
 * Even trees stand on the right, odd ones on the left, 250 to 339 from the middle. Tree 1 is at x
 * = 360 - 303 = 57, y = 469. Crowns have a radius of at most 33, so on the left they end by 143,
 * while the road with half its width comes no nearer than 148.
 */
const trees = Array.from({ length: 36 }, (_, i) => {
  const side = i % 2 === 0 ? 1 : -1;
  const x = 360 + side * (250 + ((i * 53) % 90));
  const y = 80 + ((i * 389) % 2000);
  return `<g><rect x="${x - 5}" y="${y}" width="10" height="26" fill="#6b4a2b"/><circle cx="${x}" cy="${y - 4}" r="${22 + ((i * 7) % 12)}" fill="${i % 3 === 0 ? '#2f8f4a' : '#3fa85a'}"/></g>`;
}).join('');

/**
 * The map is painted from back to front, trees before road. The road is one path stroked three
 * times: 64 wide, then 48, which leaves an edge of 8 on each side, then a thin dashed line. The
 * tutorial frame shows three candies of 52 in one picture and so gives each its own gradient id.
 */
const levelMap: ArtPiece[] = [
  {
    path: `${ROOT}level_map/world_map.png`,
    width: MAP_W,
    height: MAP_H,
    body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="0.12" stop-color="#c7f0c2"/><stop offset="1" stop-color="#6cc070"/></linearGradient></defs>
<rect width="${MAP_W}" height="${MAP_H}" fill="url(#bg)"/>
<path d="M0 300 Q180 240 360 300 T720 300 V0 H0 Z" fill="#bfe6ff"/>
${trees}
<path d="${MAP_ROAD}" fill="none" stroke="#b7864a" stroke-width="64" stroke-linecap="round"/>
<path d="${MAP_ROAD}" fill="none" stroke="#f3d9a4" stroke-width="48" stroke-linecap="round"/>
<path d="${MAP_ROAD}" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="18 22" opacity="0.7"/>`,
  },
  {
    path: `${ROOT}level_map/map_vertical_new.svg`,
    width: MAP_W,
    height: MAP_H,
    body: `<path d="${MAP_ROAD}" fill="none" stroke="#000"/>`,
  },
  {
    path: `${ROOT}level_map/lvl-btn-open.png`,
    width: F,
    height: F,
    body: `<defs>${gradient('g', '#fff2a0', '#f5b818', '#9a6200')}</defs><circle cx="64" cy="64" r="56" fill="url(#g)" stroke="#7a4a00" stroke-width="8"/>
<polygon points="${polygon(64, 66, 30, 5, -90, 14)}" fill="#fff" opacity="0.9" stroke-linejoin="round"/>`,
  },
  {
    path: `${ROOT}level_map/lvl-btn-current.png`,
    width: F,
    height: F,
    body: `<defs>${gradient('g', '#b2ffbf', '#02ab02', '#005a10')}</defs><circle cx="64" cy="64" r="56" fill="url(#g)" stroke="#fff" stroke-width="8"/>
<polygon points="48,40 92,64 48,88" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
  },
  {
    path: `${ROOT}level_map/lvl-btn-locked.png`,
    width: F,
    height: F,
    body: `<defs>${gradient('g', '#d4d9e3', '#949fae', '#3f4753')}</defs><circle cx="64" cy="64" r="56" fill="url(#g)" stroke="#3f4753" stroke-width="8"/>
<path d="M50 60 V48 a14 14 0 0 1 28 0 V60" fill="none" stroke="#fff" stroke-width="8"/><rect x="42" y="58" width="44" height="34" rx="7" fill="#fff"/>`,
  },
  {
    path: `${ROOT}level_map/tutorial_frame.png`,
    width: 220,
    height: 96,
    body: `<rect x="6" y="10" width="208" height="76" rx="38" fill="#ff5fae" stroke="#fff" stroke-width="8"/>
${candyAt(CANDIES[0], 18, 22, 52, 't0')}${candyAt(CANDIES[3], 84, 22, 52, 't1')}${candyAt(CANDIES[2], 150, 22, 52, 't2')}`,
  },
  {
    path: `${ROOT}level_map/reward_frame.png`,
    width: 180,
    height: 120,
    body: `<rect x="6" y="6" width="168" height="108" rx="22" fill="#fff" stroke="#f5b818" stroke-width="8"/><rect x="16" y="16" width="148" height="88" rx="14" fill="#fff7dd"/>`,
  },
  {
    path: `${ROOT}level_map/sound-on.png`,
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="44" fill="#2a0f4a" fill-opacity="0.75" stroke="#fff" stroke-width="4"/>
<polygon points="22,38 36,38 52,24 52,72 36,58 22,58" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<path d="M60 36 Q68 48 60 60 M66 28 Q80 48 66 68" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    path: `${ROOT}level_map/sound-off.png`,
    width: 96,
    height: 96,
    body: `<circle cx="48" cy="48" r="44" fill="#2a0f4a" fill-opacity="0.75" stroke="#fff" stroke-width="4"/>
<polygon points="22,38 36,38 52,24 52,72 36,58 22,58" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<path d="M60 38 L78 58 M78 38 L60 58" fill="none" stroke="#e8343f" stroke-width="6" stroke-linecap="round"/>`,
  },
];

// Reward pictures of the level map, beside the app's other pack pictures.
const rewards: ArtPiece[] = [
  {
    path: 'assets/images/assets/cp-50-white.png',
    width: F,
    height: F,
    body: `${[0, 1, 2].map((i) => `<ellipse cx="64" cy="${92 - i * 16}" rx="46" ry="16" fill="#fff" stroke="#c78800" stroke-width="5"/>`).join('')}
<circle cx="64" cy="48" r="34" fill="#fff" stroke="#c78800" stroke-width="6"/><path d="M56 32 V66 M56 32 H68 a10 10 0 0 1 0 20 H56" fill="none" stroke="#c78800" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'assets/images/assets/cashpack-5.png',
    width: F,
    height: F,
    body: `${[0, 1, 2].map((i) => `<rect x="${14 + i * 4}" y="${70 - i * 18}" width="96" height="46" rx="8" fill="${i === 2 ? '#1ca44a' : '#0e8f3f'}" stroke="#003a1a" stroke-width="5" transform="rotate(${-6 + i * 4} 64 64)"/>`).join('')}
<circle cx="68" cy="56" r="14" fill="#b2e9bf" stroke="#003a1a" stroke-width="4"/>`,
  },
];

/**
 * A new group of pictures must be added here to be exported. The reward pictures carry full paths
 * of their own, outside ROOT.
 */
export const art: readonly ArtPiece[] = [...tiles, ...bombs, ...specials, ...features, ...borders, background, intro, ...levelMap, ...rewards];
