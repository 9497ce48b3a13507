import { setting } from './app_settings';

/**
 * Where the app's own pictures live when the settings name no other host: the origin that serves
 * the app, as the page's policy loads pictures from there only. Without a page (the server's
 * first view, workers) the addresses stay relative to whatever page shows them.
 */
export function defaultImageHost(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : '';
}

/** The host of the app's pictures: the setting "ui.imageHost", without a trailing slash. */
export function imageHost(): string {
  const host = setting<string>('ui.imageHost', defaultImageHost());
  return host.replace(/\/+$/, '');
}

/**
 * The density word of the screen: the window's pixel ratio rounded and held to 1..3, then "x".
 * Without a window (tests, workers) pictures are asked for at 1x.
 */
export function resolution(): string {
  const ratio = typeof window !== 'undefined' && typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
  const whole = Number.isFinite(ratio) ? Math.round(ratio) : 1;
  return `${Math.min(3, Math.max(1, whole))}x`;
}

/**
 * Fills an address template: "{version}" when a version is given, "{type}" with the kind
 * ("normal" unless given) and "{resolution}" with the screen's density word.
 */
export function getResponsiveImageUrl(template: string | null | undefined, version?: string, type?: string): string | undefined {
  if (template === null || template === undefined) return undefined;
  let out = template;
  if (version !== undefined) out = out.replaceAll('{version}', version);
  out = out.replaceAll('{type}', type ?? 'normal').replaceAll('{resolution}', resolution());
  return out.trim();
}

/** Whether a text holds a web address. */
export const isUrl = /(http|https):[^\s]*/i;

/** Narrower than 600 logical pixels: the phone layout. */
export function isMobile(): boolean {
  return typeof window !== 'undefined' && typeof window.innerWidth === 'number' && window.innerWidth < 600;
}

/** A user id that cannot be read as a hexadecimal number. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

interface AvatarClass {
  readonly maleImages?: readonly unknown[];
  readonly femaleImages?: readonly unknown[];
  readonly genderlessImages?: readonly unknown[];
  readonly colors?: readonly unknown[];
}

const palette = ['blue', 'green', 'orange', 'pink', 'purple', 'yellow'];

/** Used when the settings carry no avatar table. */
export const DEFAULT_PROFILE_IMAGE_CLASSES: Readonly<Record<string, AvatarClass>> = Object.freeze({
  bunny: { maleImages: [1, 2, 3], femaleImages: [4, 5, 6], genderlessImages: [7, 8], colors: palette },
  simulant: { maleImages: [1, 2], femaleImages: [3, 4], genderlessImages: [5], colors: palette },
});

const hexadecimal = /^[0-9a-fA-F]+$/;

function listOf(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function classOf(table: Readonly<Record<string, unknown>>, name: string): AvatarClass {
  const entry = table[name];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return {};
  const e = entry as Record<string, unknown>;
  return {
    maleImages: listOf(e.maleImages),
    femaleImages: listOf(e.femaleImages),
    genderlessImages: listOf(e.genderlessImages),
    colors: listOf(e.colors),
  };
}

function sizeOf(c: AvatarClass): bigint {
  const images = (c.maleImages?.length ?? 0) + (c.femaleImages?.length ?? 0) + (c.genderlessImages?.length ?? 0);
  return BigInt(images * (c.colors?.length ?? 1));
}

/**
 * The generated default avatar of a user: the id, read as a hexadecimal number of any size,
 * picks class, picture and colour, so the same id always gets the same avatar.
 */
export function generateProfileImageUrl(id: string, classes: readonly string[] = ['bunny']): string {
  if (!hexadecimal.test(id)) throw new FormatError(`Invalid hexadecimal user id: "${id}"`);
  const config = { get: setting };
  const table = config.get<Readonly<Record<string, unknown>>>('ui.profileImages.classes', DEFAULT_PROFILE_IMAGE_CLASSES);
  const picked = classes.map((name) => ({ name, spec: classOf(table, name) }));
  const sizes = picked.map((c) => sizeOf(c.spec));
  const total = sizes.reduce((a, b) => a + b, 0n);
  if (total === 0n) throw new FormatError(`No avatar pictures for the classes ${classes.join(', ')}`);

  let index = BigInt(`0x${id}`) % total;
  let at = 0;
  while (index >= sizes[at]) {
    index -= sizes[at];
    at++;
  }
  const { name, spec } = picked[at];
  const colors = spec.colors ?? [];
  const colorCount = BigInt(colors.length || 1);
  const position = Number(index / colorCount);
  const color = colors.length ? colors[Number(index % colorCount)] : undefined;
  const male = spec.maleImages ?? [];
  const female = spec.femaleImages ?? [];
  const genderless = spec.genderlessImages ?? [];
  const image =
    position < male.length
      ? male[position]
      : position < male.length + female.length
        ? female[position - male.length]
        : genderless[position - male.length - female.length];

  const baseUrl = config.get<string>('ui.profileImages.baseUrl', `${imageHost()}/images/profile`);
  const version = config.get<string>('ui.profileImages.version', 'v1');
  return `${baseUrl}/${version}/${name}-${String(image)}-${String(color)}-${resolution()}.png`;
}
