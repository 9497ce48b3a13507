/*
 * Checks how the class and animation names of a CSS module are shortened. One small stylesheet is
 * fed first to the scan that lists its names, then to namers built from the same root, so that the
 * short names can be compared across builds, files and changes of text.
 */
import { describe, expect, it } from 'vitest';
import { cssModuleNames, localNames } from '../config/css_module_names.ts';

const ROOT = '/app';
const CARD = '.card { color: red; }\n.title, .badge:hover { margin: 0 }\n@keyframes fade-in { to { opacity: 0.5 } }\n.card .title {}';

describe('short CSS module names', () => {
  it('lists a stylesheet’s names once each, in order, and not the digits of a number', () => {
    expect(localNames(CARD)).toEqual(['card', 'title', 'badge', 'fade-in']);
  });

  it('names alike in two builds, whatever order the names are asked in', () => {
    const app = cssModuleNames(ROOT);
    const server = cssModuleNames(ROOT);
    const file = `${ROOT}/src/card.module.css`;
    const inApp = ['card', 'title', 'badge', 'fade-in'].map((name) => app(name, file, CARD));
    // The query at the end of the path must not change the names. The result is reversed again so
    // that it lines up with inApp, though the names were asked for last to first.
    const inServer = ['fade-in', 'badge', 'title', 'card'].map((name) => server(name, `${file}?inline`, CARD)).reverse();
    expect(inServer).toEqual(inApp);
    expect(new Set(inApp).size).toBe(4);
    for (const name of inApp.slice(0, 3)) expect(name).toMatch(/^_[0-9a-z]{5}[0-9a-z]+$/);
    // An animation keeps its own name, which a computed style then shows.
    expect(inApp[3]).toMatch(/^_[0-9a-z]{5}_fade-in$/);
  });

  it('gives each stylesheet names of its own, and a name the scan missed one apart', () => {
    const names = cssModuleNames(ROOT);
    const one = names('card', `${ROOT}/src/a.module.css`, CARD);
    const other = names('card', `${ROOT}/src/b.module.css`, CARD);
    expect(one).not.toBe(other);
    const missed = names('nowhere', `${ROOT}/src/a.module.css`, CARD);
    expect(missed).toMatch(/^_[0-9a-z]{5}_[0-9a-z]{6}_$/);
    expect([one, names('title', `${ROOT}/src/a.module.css`, CARD)]).not.toContain(missed);
  });

  it('numbers a stylesheet again once its text changes', () => {
    const names = cssModuleNames(ROOT);
    const file = `${ROOT}/src/a.module.css`;
    expect(names('title', file, CARD)).toMatch(/1$/);
    // The short name ends in the name's place in the scan: title comes second in CARD, so 1, and
    // first once a rule for it stands in front, so 0.
    expect(names('title', file, `.title {}\n${CARD}`)).toMatch(/0$/);
  });
});
