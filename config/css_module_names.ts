import { createHash } from 'node:crypto';
import { relative, sep } from 'node:path';

// Short class names for CSS Modules: a stylesheet's names share one prefix (a hash of its path)
// and differ by their place in it (an animation by its own name), so every chunk's class maps and
// every stylesheet are shorter than with the local name spelled out in each value. A name depends
// only on the file's path and text, so the app's build and the server's, which draws the first
// view with the same classes, name them alike.

const PREFIX_LENGTH = 5;
const NAME = /\.(-?[_a-zA-Z][\w-]*)|@keyframes\s+(-?[_a-zA-Z][\w-]*)/g;

function hashOf(text: string, length: number): string {
  return BigInt(`0x${createHash('sha1').update(text).digest('hex')}`)
    .toString(36)
    .slice(0, length)
    .padStart(length, '0');
}

/** The class and animation names a stylesheet's text holds, in order, each once. */
export function localNames(css: string): string[] {
  const names = new Set<string>();
  for (const match of css.matchAll(NAME)) names.add(match[1] ?? match[2]!);
  return [...names];
}

function animationNames(css: string): Set<string> {
  return new Set([...css.matchAll(NAME)].flatMap((match) => (match[2] === undefined ? [] : [match[2]])));
}

/**
 * A `css.modules.generateScopedName` for `root`. Two stylesheets whose paths hash to one prefix
 * fail the build rather than share names.
 */
export function cssModuleNames(root: string): (local: string, filename: string, css: string) => string {
  const prefixes = new Map<string, string>();
  const orders = new Map<string, { css: string; names: Map<string, number>; animations: Set<string> }>();
  return (local, filename, css) => {
    const path = relative(root, filename.replace(/\?.*$/, '')).split(sep).join('/');
    const prefix = hashOf(path, PREFIX_LENGTH);
    const owner = prefixes.get(prefix);
    if (owner !== undefined && owner !== path) throw new Error(`CSS modules ${owner} and ${path} have one name prefix; lengthen it`);
    prefixes.set(prefix, path);
    let order = orders.get(path);
    if (order?.css !== css) {
      order = { css, names: new Map(localNames(css).map((name, index) => [name, index])), animations: animationNames(css) };
      orders.set(path, order);
    }
    // An animation keeps its name after the prefix: the few there are say what runs where one
    // is read (a computed style, the developer tools).
    if (order.animations.has(local)) return `_${prefix}_${local}`;
    const index = order.names.get(local);
    // A name the scan missed still gets one of its own, apart from the numbered ones.
    return index === undefined ? `_${prefix}_${hashOf(local, 6)}_` : `_${prefix}${index.toString(36)}`;
  };
}
