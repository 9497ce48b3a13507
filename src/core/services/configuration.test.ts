/*
 * Exercises the layered settings lookup, the loading of the live layer and the settings files that
 * ship with the app. Most tests build a private configuration from literal layers, so they share
 * nothing; the last one goes through the single shared instance and the real files. A lookup walks
 * the dotted key in the live, flavour and defaults layers in turn, and the first value that is
 * neither null nor undefined wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { Configuration } from './configuration';
import { appLog } from './app_logger';

describe('Configuration.get', () => {
  const flavor = { categories: { default: 'x' }, ui: { retentionDialogDuration: 100 } };

  it.each([
    ['live over flavour', { categories: { default: 'shoes' } }, 'shoes'],
    ['live null falls through', { categories: { default: null } }, 'x'],
    ['live absent', undefined, 'x'],
  ])('%s', (_name, live, expected) => {
    const config = Configuration.forTest({ flavor, live });
    // With a live null the walk does reach the key, but null counts as no value, so the flavour's
    // "x" is given and not the call's "popular".
    expect(config.get('categories.default', 'popular')).toBe(expected);
  });

  it('gives the call-site default when every layer is empty', () => {
    expect(Configuration.forTest().get('categories.default', 'popular')).toBe('popular');
    expect(Configuration.forTest().get('categories.default')).toBeUndefined();
  });

  it('reads the defaults layer under the flavour', () => {
    const config = Configuration.forTest({ defaults: { a: { b: 1, c: 2 } }, flavor: { a: { b: 3 } } });
    // Layers are searched key by key, not map by map: the flavour's "a" holds b = 3 but no c, so
    // "a.c" still finds 2 in the defaults.
    expect(config.get('a.b', 0)).toBe(3);
    expect(config.get('a.c', 0)).toBe(2);
  });

  it('returns frozen maps and lists the caller cannot change', () => {
    const config = Configuration.forTest({ flavor: { ui: { supportedCurrencies: ['USD'], nested: { a: [1] } } } });
    const list = config.get<string[]>('ui.supportedCurrencies', []);
    // Pushing to a frozen array throws, so a caller cannot alter settings that others read later.
    expect(() => list.push('VND')).toThrow();
    const map = config.get<{ a: number[] }>('ui.nested', { a: [] });
    // Freezing goes all the way down: the list inside the returned map is frozen as well.
    expect(() => map.a.push(2)).toThrow();
    expect(config.get('ui.supportedCurrencies', [])).toEqual(['USD']);
  });

  it('treats a non-map on the way down as absent in that layer, logging once', () => {
    const lines: string[] = [];
    const log = appLog();
    const saved = { enabled: log.enabled, output: log.output };
    log.enabled = true;
    // Joins the lines of one log entry into a single string, so an entry printed over several
    // lines counts once below.
    log.output = (l) => lines.push(l.join('\n'));
    try {
      const config = Configuration.forTest({ flavor: { categories: 5 }, defaults: { categories: { default: 'd' } } });
      // The walk meets the number 5 where it needs a map, gives up on the flavour and goes on to
      // the defaults, which hold "d".
      expect(config.get('categories.default', 'popular')).toBe('d');
      expect(config.get('categories.default', 'popular')).toBe('d');
      // The second read meets the same obstacle, but the pair of layer and key is already
      // remembered, so nothing more is logged.
      expect(lines.filter((l) => l.includes('"categories.default"'))).toHaveLength(1);
    } finally {
      // The logger is shared, so its switch and output are put back even when an assertion fails.
      Object.assign(log, saved);
    }
  });

  it.each([
    ['text read as a truth value', { features: { enableStory: 'yes' } }, 'features.enableStory', true],
    ['number read as text', { categories: { default: 5 } }, 'categories.default', 'popular'],
    ['list read as a map', { serverDate: [1] }, 'serverDate', {}],
  ])('fails with a type error for %s', (_name, flavorLayer, key, fallback) => {
    const config = Configuration.forTest({ flavor: flavorLayer });
    // The kind of the fallback decides what is accepted: a list is not taken for a map, although
    // both are objects in JavaScript.
    expect(() => config.get(key, fallback)).toThrow(TypeError);
  });

  it('never takes where the app connects from the live layer', () => {
    // The first part of the key decides: for "api", "pusu" and "serverDate" the live layer is
    // skipped, which covers nested keys such as "pusu.server" too.
    const config = Configuration.forTest({
      flavor: { api: '/api', pusu: { server: '/pusu' }, serverDate: { url: '/time' } },
      live: { api: 'https://evil.example', pusu: { server: 'wss://evil.example' }, serverDate: { url: 'x' } },
    });
    expect(config.get('api', '')).toBe('/api');
    expect(config.get('pusu.server', '')).toBe('/pusu');
    expect(config.get('serverDate.url', '')).toBe('/time');
  });

  it('fails on a settings file that is not a JSON object', () => {
    expect(() => Configuration.forTest({ flavor: [1, 2] })).toThrow('flavour settings file is not a JSON object');
  });
});

describe('Configuration.loadLive', () => {
  it('fetches once, and a second call after success does not fetch again', async () => {
    const config = Configuration.forTest();
    const source = { configuration: vi.fn(async () => ({ categories: { default: 'live' } })) };
    config.setLiveSource(source);
    await config.loadLive();
    // Returns early because the live layer is already set.
    await config.loadLive();
    expect(source.configuration).toHaveBeenCalledTimes(1);
    expect(config.get('categories.default', 'popular')).toBe('live');
  });

  it('retries a failed fetch once in the background; without retry the failure is passed on', async () => {
    const config = Configuration.forTest();
    const source = {
      configuration: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ a: 1 }),
    };
    config.setLiveSource(source);
    // Resolves although the first fetch failed: the error is logged and the second attempt is left
    // running in the background.
    await config.loadLive();
    // Without this wait the live layer could still be unset when "a" is read below.
    await config.pendingLiveRetry;
    expect(source.configuration).toHaveBeenCalledTimes(2);
    expect(config.get('a', 0)).toBe(1);

    const failing = Configuration.forTest();
    failing.setLiveSource({ configuration: () => Promise.reject(new Error('down')) });
    await expect(failing.loadLive({ retry: false })).rejects.toThrow('down');
  });
});

describe('shipped settings files', () => {
  it('load, and name where the app connects', async () => {
    // Uses the shared instance with the files bundled by the build, so editing those files can
    // break the expectations below.
    const config = await Configuration.init();
    expect(config.get('api', '')).toBe('/api');
    expect(config.get('categories.default', 'popular')).toBe('popular');
    expect(config.get('ui.supportedCurrencies', [])).toEqual(['USD', 'VND']);
    // Game pictures have no fallback: both parts of their address must come from here.
    expect([typeof config.get('minigameDefaults.baseUrl'), typeof config.get('minigameDefaults.imageVersion')]).toEqual(['string', 'string']);
  });
});
