// Draws the app's own pictures, clips and sounds that no designer file stands behind: the sign-in
// slides, the watch intro picture, the home team-buy banner, the small icons and logos the screens
// name, the stand-in's watch clips and the short sounds. Pictures are SVG drawn by chromium into
// PNG, clips are a canvas recorded to WebM in chromium, sounds are written as PCM.
//
//   npx tsx scripts/gen_drawn_assets.ts
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';

/**
 * Taken from the script's own place, one folder up, so the script writes to the same folders
 * whatever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

/**
 * The path is relative to public/. The svg is a whole document whose width and height must agree
 * with the two fields, because the screenshot is cut to those.
 */
interface Picture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  /** Transparent where nothing is drawn. */
  readonly clear?: boolean;
}

/**
 * The view box equals the size, so one drawing unit is one pixel of the PNG.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Runs from top to bottom, or from left to right when vertical is false. The id has to be unique
 * within its picture; each picture is loaded into the page alone, so short ids can come back in
 * others.
 */
const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

// --- the sign-in slides: one drawing per headline, in the middle band the headline and the
// sign-in panel leave free.

function bag(x: number, y: number, s: number): string {
  // Like the other figures below, the bag is drawn around its own origin, then scaled and moved,
  // so x and y name that origin and not a corner. At scale 1 the bag is 168 wide at the bottom,
  // and the handle's path rises to 98 above the origin.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-70 -40 h140 l14 150 h-168 z" fill="#ffffff"/>
    <path d="M-36 -40 v-22 a36 36 0 0 1 72 0 v22" fill="none" stroke="#ffffff" stroke-width="12"/>
    <circle cx="0" cy="40" r="34" fill="#ff3d7f"/>
    <text x="0" y="56" font-family="Inter, sans-serif" font-weight="900" font-size="44" fill="#ffffff" text-anchor="middle">%</text>
  </g>`;
}

function tile(x: number, y: number, size: number, color: string, rotate: number): string {
  // Takes a finished size instead of a scale; the corner radius and the dot follow from it. A size
  // of 90 gives corners of 15 and a dot with radius 22.5.
  return `<g transform="translate(${x} ${y}) rotate(${rotate})"><rect x="${-size / 2}" y="${-size / 2}" width="${size}" height="${size}" rx="${size / 6}" fill="#ffffff" opacity="0.92"/><circle r="${size / 4}" fill="${color}"/></g>`;
}

function person(x: number, y: number, s: number, color: string): string {
  // The origin lies between head and shoulders; the figure's flat lower edge is 40 below it at
  // scale 1.
  return `<g transform="translate(${x} ${y}) scale(${s})"><circle cy="-60" r="34" fill="${color}"/><path d="M-56 40 a56 60 0 0 1 112 0 z" fill="${color}"/></g>`;
}

function cart(x: number, y: number, s: number): string {
  // The group sets no fill so that the basket stays an open line; the wheels set their own to come
  // out solid.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-90 -60 h28 l26 100 h100 l22 -74 h-136"/>
    <circle cx="-22" cy="72" r="12" fill="#ffffff"/><circle cx="52" cy="72" r="12" fill="#ffffff"/>
  </g>`;
}

function badge(x: number, y: number, r: number, text: string, color: string): string {
  // SVG places text by its baseline, so the text is moved down by 0.3 of the radius to look
  // centred. For a radius of 44 that is a font size of 35.2 and a baseline 13.2 below the middle.
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${color}"/><text y="${r * 0.3}" font-family="Inter, sans-serif" font-weight="900" font-size="${r * 0.8}" fill="#ffffff" text-anchor="middle">${text}</text></g>`;
}

function controller(x: number, y: number, s: number): string {
  // The circles and the cross come after the body, which would cover them otherwise.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-120 -50 h240 a60 60 0 0 1 50 90 l-30 50 a34 34 0 0 1 -56 -6 l-22 -34 h-124 l-22 34 a34 34 0 0 1 -56 6 l-30 -50 a60 60 0 0 1 50 -90 z" fill="#ffffff"/>
    <path d="M-86 0 h44 M-64 -22 v44" stroke="#3b5bdb" stroke-width="14" stroke-linecap="round"/>
    <circle cx="56" cy="-10" r="12" fill="#ff3d7f"/><circle cx="86" cy="16" r="12" fill="#ffb400"/>
  </g>`;
}

function gift(x: number, y: number, s: number): string {
  // Painted from back to front: box, lid, then the ribbon, which has to cross both, and the bow on
  // top.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-70" y="-20" width="140" height="110" rx="10" fill="#ff3d7f"/>
    <rect x="-82" y="-50" width="164" height="40" rx="10" fill="#ff6b9e"/>
    <rect x="-12" y="-50" width="24" height="140" fill="#ffd43b"/>
    <path d="M0 -50 c-20 -40 -70 -40 -60 -10 c6 14 40 10 60 10 c20 0 54 4 60 -10 c10 -30 -40 -30 -60 10" fill="#ffd43b"/>
  </g>`;
}

function coins(x: number, y: number, s: number): string {
  // The coins are listed from the lowest to the highest, because a later ellipse covers an earlier
  // one and each coin must lie on the one beneath. The sign belongs to the top coin: its baseline
  // is at -26, just under that coin's middle at -36.
  const coin = (dy: number) => `<ellipse cx="0" cy="${dy}" rx="70" ry="22" fill="#f5b301" stroke="#c78800" stroke-width="4"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">${[60, 36, 12, -12, -36].map(coin).join('')}
    <text x="0" y="-26" font-family="Inter, sans-serif" font-weight="900" font-size="30" fill="#8a5a00" text-anchor="middle">$</text></g>`;
}

function banknote(x: number, y: number, s: number, rotate: number): string {
  // The note is centred on its origin, so it turns around its own middle, by degrees.
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <rect x="-110" y="-56" width="220" height="112" rx="12" fill="#2fbf4a" stroke="#ffffff" stroke-width="8"/>
    <circle r="30" fill="none" stroke="#ffffff" stroke-width="8"/>
    <text y="14" font-family="Inter, sans-serif" font-weight="900" font-size="40" fill="#ffffff" text-anchor="middle">$</text>
  </g>`;
}

function calendar(x: number, y: number, s: number): string {
  // The second rectangle has the same corner radius as the page, so the coloured head follows its
  // rounded top.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-70" y="-60" width="140" height="130" rx="14" fill="#ffffff"/>
    <rect x="-70" y="-60" width="140" height="36" rx="14" fill="#ff3d7f"/>
    <path d="M-30 16 l20 20 l40 -44" fill="none" stroke="#1e8f3a" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

/**
 * A slide's place in this list gives the number in its file name, so moving an entry changes which
 * picture a number stands for. draw gets a centre and a scale and must multiply its offsets by the
 * scale as well as its sizes; otherwise the figures would drift apart or overlap in one of the two
 * layouts.
 */
const SLIDES: ReadonlyArray<{ from: string; to: string; draw: (cx: number, cy: number, s: number) => string }> = [
  {
    from: '#1b0f3a',
    to: '#b0206f',
    // In the wide layout the left tile's middle is at 720 - 190 * 1.25 = 482.5, in the tall one at
    // 196 - 190 * 0.7 = 63. The bag is added last and so lies over the tiles.
    draw: (cx, cy, s) =>
      tile(cx - 190 * s, cy - 70 * s, 90 * s, '#ffb400', -12) + tile(cx + 190 * s, cy - 40 * s, 80 * s, '#4dabf7', 10) + tile(cx - 150 * s, cy + 110 * s, 70 * s, '#69db7c', 8) + tile(cx + 160 * s, cy + 120 * s, 74 * s, '#ff8787', -8) + bag(cx, cy, s),
  },
  {
    from: '#07264a',
    to: '#149488',
    // The badge comes last because it sits above the cart and must not be covered by it.
    draw: (cx, cy, s) => person(cx - 170 * s, cy + 20 * s, s, '#ffd43b') + person(cx + 170 * s, cy + 20 * s, s, '#ff8787') + cart(cx, cy + 10 * s, s) + badge(cx + 40 * s, cy - 100 * s, 44 * s, '-50%', '#ff3d7f'),
  },
  { from: '#141040', to: '#3b5bdb', draw: (cx, cy, s) => controller(cx - 90 * s, cy + 10 * s, s) + gift(cx + 170 * s, cy - 10 * s, s * 0.9) },
  { from: '#0d2a14', to: '#1e8f3a', draw: (cx, cy, s) => banknote(cx - 150 * s, cy - 30 * s, s, -10) + coins(cx + 20 * s, cy + 20 * s, s) + calendar(cx + 190 * s, cy - 20 * s, s * 0.9) },
];

/**
 * Gives each slide twice, once for a wide and once for a tall screen, which makes eight pictures
 * from four slides.
 */
function slides(): Picture[] {
  const out: Picture[] = [];
  SLIDES.forEach((slide, i) => {
    // The figures are centred across the picture but a little above its middle: at 420 of 900 and
    // at 330 of 851. The smaller scale of the tall layout keeps figures that stand up to 190 units
    // to the side within its 393 pixels.
    for (const [layout, width, height, cx, cy, s] of [
      ['horizontal', 1440, 900, 720, 420, 1.25],
      ['vertical', 393, 851, 196, 330, 0.7],
    ] as const) {
      // The background rectangle comes first, since SVG paints in document order.
      out.push({
        path: `assets/images/splash/new-carousel-${layout}-${i + 1}.png`,
        width,
        height,
        svg: svg(width, height, `<defs>${gradient('g', slide.from, slide.to)}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>${slide.draw(cx, cy, s)}`),
      });
    }
  });
  return out;
}

// --- the watch intro, the team-buy banner, the small icons and logos

const watchFeature: Picture = {
  path: 'assets/images/backgrounds/ic_watch_feature.png',
  width: 480,
  height: 320,
  clear: true,
  svg: svg(
    480,
    320,
    `<defs>${gradient('w', '#5f3dc4', '#d6336c', false)}</defs>
    <rect x="110" y="20" width="180" height="280" rx="26" fill="url(#w)"/>
    <rect x="124" y="40" width="152" height="220" rx="12" fill="#ffffff" opacity="0.18"/>
    <path d="M180 110 v80 l66 -40 z" fill="#ffffff"/>
    ${banknote(360, 110, 0.55, 12)}${coins(350, 230, 0.6)}`,
  ),
};

/**
 * The button's text is anchored at its middle, x = 142, which is the button's left edge, 44, plus
 * half its width, 98. Moving or widening the button means moving the text too.
 */
const teamBuyBanner: Picture = {
  path: 'assets/images/banners/home_thumbnail_team_buy.png',
  width: 722,
  height: 400,
  svg: svg(
    722,
    400,
    // One flat colour, the one the banner stands on where it is wider than the picture.
    `<rect width="722" height="400" fill="#ff8200"/>
    <text x="44" y="130" font-family="Inter, sans-serif" font-weight="900" font-size="64" fill="#ffffff">Team-Buy</text>
    <text x="44" y="190" font-family="Inter, sans-serif" font-weight="600" font-size="32" fill="#ffffff">Buy together, pay less</text>
    <rect x="44" y="236" width="196" height="56" rx="28" fill="#ffffff"/>
    <text x="142" y="273" font-family="Inter, sans-serif" font-weight="700" font-size="24" fill="#e8590c" text-anchor="middle">Shop now</text>
    ${person(460, 240, 0.9, '#ffe8cc')}${person(650, 240, 0.9, '#fff4e6')}${cart(560, 310, 0.6)}${badge(555, 110, 56, '-50%', '#d6336c')}`,
  ),
};

// The treasure-hunt page's collapsing header: the bar's red-orange, with chests and coins in the
// corners the centred title leaves free.
function chest(x: number, y: number, s: number): string {
  // The yellow band is painted after box and lid because it hides the seam between them, at -10;
  // the lock lies over the band.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-60" y="-10" width="120" height="70" rx="8" fill="#8a4b08"/>
    <path d="M-60 -10 v-18 a60 34 0 0 1 120 0 v18 z" fill="#b35c0e"/>
    <rect x="-60" y="-14" width="120" height="10" fill="#ffd43b"/>
    <rect x="-10" y="-20" width="20" height="30" rx="4" fill="#ffd43b"/>
  </g>`;
}

const treasureHuntHeader: Picture = {
  path: 'assets/images/play/treasure-hunt-page-bg.png',
  width: 786,
  height: 686,
  svg: svg(
    786,
    686,
    `<defs>${gradient('t', '#ff5a1f', '#e8290b')}</defs>
    <rect width="786" height="686" fill="url(#t)"/>
    <circle cx="90" cy="110" r="70" fill="#ffffff" opacity="0.08"/><circle cx="700" cy="560" r="110" fill="#ffffff" opacity="0.08"/>
    ${chest(110, 590, 0.9)}${chest(690, 120, 0.7)}${coins(640, 610, 0.7)}${coins(150, 90, 0.6)}`,
  ),
};

/**
 * A square picture that stays transparent around its drawing. The body must be drawn for the size
 * given, since nothing is scaled: a body made for 96 would fill one quarter of a picture of 192.
 */
const ICON = (path: string, size: number, body: string): Picture => ({ path, width: size, height: size, clear: true, svg: svg(size, size, body) });

// The card form's Visa mark: our own lettering on a card, drawn at three times the size it shows.
const visaMark: Picture = {
  path: 'assets/images/icons/icon_card_visa.png',
  width: 96,
  height: 60,
  clear: true,
  svg: svg(
    96,
    60,
    `<rect x="1.5" y="1.5" width="93" height="57" rx="8" fill="#ffffff" stroke="#d0d4dc" stroke-width="3"/>
    <text x="48" y="40" font-family="Inter, sans-serif" font-style="italic" font-weight="900" font-size="30" fill="#1a1f71" text-anchor="middle" letter-spacing="1">VISA</text>
    <rect x="12" y="47" width="72" height="4" rx="2" fill="#f7b600"/>`,
  ),
};

/**
 * The icons are drawn on 96, the logos on 192. Round ones have no background rectangle, so their
 * corners stay see-through.
 */
const icons: Picture[] = [
  ICON('assets/images/icons/facebook_icon.png', 96, `<circle cx="48" cy="48" r="48" fill="#1877f2"/><path d="M53 78 v-26 h9 l1.5 -11 h-10.5 v-7 c0 -3 1 -5.5 5.5 -5.5 h5.5 v-10 c-1 0 -4.5 -0.5 -8.5 -0.5 c-8.5 0 -14 5 -14 14.5 v8.5 h-9 v11 h9 v26 z" fill="#ffffff"/>`),
  ICON('assets/images/icons/twitter_icon.png', 96, `<circle cx="48" cy="48" r="48" fill="#000000"/><path d="M28 26 h12 l11 15 l13 -15 h6 l-16 19 l20 25 h-12 l-12 -16 l-14 16 h-6 l17 -20 z" fill="#ffffff"/>`),
  ICON(
    'assets/images/icons/ic_mystery_gradient.png',
    96,
    `<defs>${gradient('m', '#d6336c', '#f03e3e', false)}</defs><rect x="10" y="34" width="76" height="54" rx="8" fill="url(#m)"/><rect x="4" y="22" width="88" height="20" rx="6" fill="#e64980"/><rect x="42" y="22" width="12" height="66" fill="#ffd43b"/><text x="48" y="78" font-family="Inter, sans-serif" font-weight="900" font-size="30" fill="#ffffff" text-anchor="middle" stroke="#c2255c" stroke-width="1">?</text>`,
  ),
  ICON('assets/images/icons/ic_coin.png', 96, `<circle cx="48" cy="48" r="44" fill="#f5b301" stroke="#c78800" stroke-width="6"/><text x="48" y="64" font-family="Inter, sans-serif" font-weight="900" font-size="44" fill="#8a5a00" text-anchor="middle">P</text>`),
  ICON('assets/images/logos/pivra-logo-black.png', 192, `<circle cx="96" cy="96" r="96" fill="#000000"/><text x="96" y="132" font-family="Inter, sans-serif" font-weight="900" font-size="110" fill="#ffffff" text-anchor="middle">P</text>`),
  ICON('assets/images/logos/pivra-logo-color.png', 192, `<defs>${gradient('c', '#d6336c', '#7048e8', false)}</defs><circle cx="96" cy="96" r="96" fill="url(#c)"/><text x="96" y="132" font-family="Inter, sans-serif" font-weight="900" font-size="110" fill="#ffffff" text-anchor="middle">P</text>`),
  ICON('assets/images/logos/pivra-logo-square.png', 192, `<defs>${gradient('q', '#d6336c', '#7048e8', false)}</defs><rect width="192" height="192" rx="40" fill="url(#q)"/><text x="96" y="132" font-family="Inter, sans-serif" font-weight="900" font-size="110" fill="#ffffff" text-anchor="middle">P</text>`),
];

/**
 * These are saved as SVG text and need no browser, unlike the pictures above.
 */
const SVG_FILES: ReadonlyArray<readonly [string, string]> = [
  [
    'assets/images/icons/treasure-hunt-icon.svg',
    svg(96, 96, `<rect x="10" y="36" width="76" height="48" rx="8" fill="#b35c00"/><path d="M10 44 a38 28 0 0 1 76 0 z" fill="#e8590c"/><rect x="10" y="40" width="76" height="8" fill="#ffd43b"/><rect x="40" y="44" width="16" height="18" rx="3" fill="#ffd43b"/>`),
  ],
];

// --- the stand-in's watch clips: a drawn product turning under a moving light

const CLIPS = [
  { name: 'clip-1', from: '#ff922b', to: '#d6336c', shape: 'circle' },
  { name: 'clip-2', from: '#20c997', to: '#1864ab', shape: 'square' },
  { name: 'clip-3', from: '#845ef7', to: '#e64980', shape: 'triangle' },
] as const;

// --- the short sounds: a few sine notes with a soft end, as 16-bit PCM

function wav(notes: ReadonlyArray<readonly [number, number]>): Buffer {
  // Samples per second; it fixes the length of each note and is repeated in the header, so both
  // must use the same value.
  const rate = 22050;
  const samples: number[] = [];
  for (const [frequency, seconds] of notes) {
    // A note of 0.12 seconds gets 2646 samples.
    const n = Math.round(rate * seconds);
    for (let i = 0; i < n; i++) {
      // The first 200 samples, about 9 milliseconds, rise from zero, and over the whole note the
      // sound falls to e to the power of -3, about 5 percent. Without this the jump at the start
      // and end of a note would be heard as a click.
      const fade = Math.min(1, i / 200) * Math.exp((-3 * i) / n);
      // Half of full scale at most, so a value stays within about 16384 either way and fits the
      // signed 16 bits it is written to below; writeInt16LE throws on a number out of range. The
      // index starts again at 0 for each note, so each sine starts at zero.
      samples.push(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * fade * 0.5 * 32767));
    }
  }
  // Two bytes for each sample, hence the offset i * 2.
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(v, i * 2));
  // The header takes 44 bytes, with its numbers in little-endian order, and the samples follow
  // directly. The notification sound has 2646 + 4410 = 7056 samples, which is 14112 bytes of data
  // and a file of 14156.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The size of the file without its first 8 bytes: the 36 remaining bytes of the header plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  // Two marks in one write. The space at the end belongs to the second, which must be four
  // characters long.
  header.write('WAVEfmt ', 8);
  // Length of the format block that ends where 'data' begins.
  header.writeUInt32LE(16, 16);
  // Uncompressed PCM; the next 1 is the number of channels.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, 44100: the rate times two bytes of one channel. It has to agree with the two
  // fields after it, bytes per sample and bits per sample.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Each note is a frequency in hertz and a length in seconds. The notes follow one another without
 * a pause, so the second sound lasts 0.6 seconds.
 */
const SOUNDS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [number, number]>]> = [
  ['assets/audio/notification.wav', [[880, 0.12], [1320, 0.2]]],
  ['assets/audio/mystery_box_appears.wav', [[523, 0.1], [659, 0.1], [784, 0.1], [1047, 0.3]]],
];

// The sounds the app names as MP3: no encoder is at hand here, so each is the silent MP3 stream the
// cash reward sound is, until a designed sound takes its place.
const SILENT_MP3 = 'assets/audio/cash_reward.mp3';
/**
 * Bare names; the folder and the ending are added here once.
 */
const MP3_SOUNDS = [
  'mystery_box_open',
  'point_reward',
  'mystery_box_received',
  'win_cash_watch',
  'mission_reward_claim',
  'freeze_deal_price',
  'claim_cashback_checkout',
  'play_treasure_hunt',
  'open_treasure_box',
].map((name) => `assets/audio/${name}.mp3`);

/**
 * A function kept as text, called in the page with one clip. It records a canvas live, so each
 * clip takes about four seconds to make. The stop handler is set before recording starts, and the
 * chunks are read after it has fired, when the last one has arrived. The light runs from -100 to
 * 460, entering and leaving beyond the canvas edges, once in 3.5 seconds. The bytes go back as
 * base64, a plain string that can cross from page to script; they are turned into characters
 * 0x8000 at a time because a call takes a limited number of arguments.
 */
const RECORD_CLIP = `async ({ from, to, shape }) => {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const done = new Promise((resolveDone) => (recorder.onstop = () => resolveDone()));
  recorder.start();
  const started = performance.now();
  await new Promise((resolveFrames) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      const back = g.createLinearGradient(0, 0, 0, 640);
      back.addColorStop(0, from);
      back.addColorStop(1, to);
      g.fillStyle = back;
      g.fillRect(0, 0, 360, 640);
      g.save();
      g.translate(180, 300);
      g.rotate(Math.sin(t * 1.5) * 0.25);
      const k = 1 + Math.sin(t * 3) * 0.05;
      g.scale(k, k);
      g.fillStyle = 'rgba(255,255,255,0.92)';
      g.beginPath();
      if (shape === 'circle') g.arc(0, 0, 90, 0, Math.PI * 2);
      else if (shape === 'square') g.roundRect(-85, -85, 170, 170, 24);
      else {
        g.moveTo(0, -100);
        g.lineTo(95, 80);
        g.lineTo(-95, 80);
        g.closePath();
      }
      g.fill();
      g.restore();
      const light = ((t * 160) % 560) - 100;
      g.fillStyle = 'rgba(255,255,255,0.18)';
      g.fillRect(light, 0, 60, 640);
      g.fillStyle = '#ffffff';
      g.font = '700 28px sans-serif';
      g.textAlign = 'center';
      g.fillText('PIVRA', 180, 520);
      if (t < 4) requestAnimationFrame(frame);
      else resolveFrames();
    };
    frame();
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/**
 * Replaces a file that is already there and creates its folder if needed.
 */
function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  // Cuts off the root and the separator behind it, so the path passed in must lie below root.
  console.log(`wrote ${path.slice(root.length + 1)}`);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // One page serves all pictures in turn. New content replaces the old, which is why gradient
    // ids may repeat from picture to picture.
    for (const picture of [...slides(), watchFeature, teamBuyBanner, treasureHuntHeader, visaMark, ...icons]) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // Without the margin at 0 the browser's default would push the drawing away from the corner
      // at which the screenshot is cut. The transparent background matters for clear pictures.
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
      // Waits for fonts that are still loading, so that the text is not captured before them.
      await page.evaluate(() => document.fonts.ready);
      // Leaving out the page's white background lets a clear picture keep its alpha; the others
      // are captured with it.
      const png = await page.screenshot({ omitBackground: picture.clear === true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      write(join(publicDir, picture.path), png);
    }
    for (const [path, text] of SVG_FILES) write(join(publicDir, path), text);

    await page.setViewportSize({ width: 400, height: 400 });
    // Empties the page, so the last icon is gone before the clips are recorded.
    await page.setContent('<html><body></body></html>');
    for (const clip of CLIPS) {
      // Run as text: the bundler's helpers do not exist in the page.
      const base64 = (await page.evaluate(`(${RECORD_CLIP})(${JSON.stringify(clip)})`)) as string;
      // The clips go to the backend's fixtures, not to public/.
      write(join(root, 'backend', 'fixtures', 'watch_videos', `${clip.name}.webm`), Buffer.from(base64, 'base64'));
    }
  } finally {
    // Runs on failure too, so no browser process is left behind. The error still goes on, and the
    // sounds below are then not written.
    await browser.close();
  }
  for (const [path, notes] of SOUNDS) write(join(publicDir, path), wav(notes));
  for (const path of MP3_SOUNDS) {
    const target = join(publicDir, path);
    // Keeps a file that is already there, so a designed sound put in place of a silent one
    // survives the next run. The WAV sounds, pictures and clips are written anew each time.
    if (existsSync(target)) continue;
    // The silent file itself has to be in public/ already; it is not made here, and the copy
    // throws if it is absent.
    copyFileSync(join(publicDir, SILENT_MP3), target);
    console.log(`wrote ${target.slice(root.length + 1)}`);
  }
}

// Awaited at the top level, so a failure ends the script with an error.
await main();
