/**
 * A view-transition name from a hero tag: card and deal page both call this, so the picture they
 * name is the same element to the browser. Anything outside [A-Za-z0-9_-] becomes "_" and its
 * code, so distinct tags never collapse onto one name.
 */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, (ch) => `_${ch.codePointAt(0)!.toString(16)}_`)}`;
}
