import type { HistoryEntry, HistoryPort } from './history_port';

export type RouteData = Readonly<Record<string, unknown>>;

/** Where the router stands: the address, what the matched pattern made of it, and the data beside it. */
export interface RouterState {
  /** Path and query, as navigated to. */
  readonly uri: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  /** The matched pattern's segments; a parameter stands as its pattern text (":id"). */
  readonly segments: readonly string[];
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly data: RouteData;
}

/** The address a guard judges, with what the matched pattern made of it and the data beside it. */
export interface GuardTarget {
  readonly uri: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly data: RouteData;
}

export interface RouteGuard<C> {
  readonly pathPatterns: readonly string[];
  /** True lets the user in; anything else sends them to `redirect`. */
  check(context: C, location: BeamLocation<C, PageLike>, target: GuardTarget): boolean;
  readonly redirect: string | (() => string);
}

export interface PageLike {
  readonly key: string;
}

export interface BeamLocation<C, P extends PageLike> {
  readonly name: string;
  readonly pathPatterns: readonly string[];
  readonly guards?: readonly RouteGuard<C>[];
  buildPages(context: C, state: RouterState): P[];
}

export type Transition = 'forward' | 'backward';

export type RouteListener<C, P extends PageLike> = (state: RouterState, location: BeamLocation<C, P>, transition: Transition) => void;

export interface GoOptions {
  /** Without data the current state's data is carried over. */
  data?: RouteData;
  replaceCurrent?: boolean;
  /** Writes over the platform's current entry too, so its back skips the page left. */
  replaceEntry?: boolean;
  /**
   * An address written into the platform's current entry, with the new page pushed after it: the
   * platform's Back lands there (not on the page left), and its Forward comes back.
   */
  beneath?: string;
}

export interface AppRouterOptions<C, P extends PageLike> {
  locations: readonly BeamLocation<C, P>[];
  guards?: readonly RouteGuard<C>[];
  /** Where an address that no location takes (or a guard that throws) ends. */
  notFound: () => string;
  initialPath: () => string;
  history: HistoryPort;
  context: C;
  log?: (message: string, error?: unknown) => void;
  /** Platform Back while something above the pages is open: true when that took the step. */
  onPlatformBack?: () => boolean;
}

interface CompiledPattern {
  readonly text: string;
  readonly segments: readonly string[];
  readonly hasStar: boolean;
}

interface Address {
  readonly uri: string;
  readonly path: string;
  readonly query: string;
  readonly segments: readonly string[];
}

const MAX_REDIRECTS = 8;
const MAX_STATES = 200;

function splitPath(path: string): string[] {
  const segments = path.split('/');
  // "/a/b" gives ["", "a", "b"]; a trailing empty segment ("/a/") is ignored.
  segments.shift();
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  return segments;
}

function compile(text: string): CompiledPattern {
  const segments = splitPath(text);
  return { text, segments, hasStar: segments.includes('*') };
}

export function parseAddress(text: string): Address {
  let end = text.indexOf('#');
  const withoutHash = end < 0 ? text : text.slice(0, end);
  end = withoutHash.indexOf('?');
  const path = (end < 0 ? withoutHash : withoutHash.slice(0, end)) || '/';
  const query = end < 0 ? '' : withoutHash.slice(end + 1);
  return { uri: query ? `${path}?${query}` : path, path, query, segments: splitPath(path) };
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path parameters when the pattern takes the address, else null. */
function matchPattern(pattern: CompiledPattern, address: Address): Record<string, string> | null {
  if (pattern.text === '/*') return {};
  const params: Record<string, string> = {};
  const exact = pattern.text === address.path;
  const segments = address.segments;
  if (!exact && segments.length > pattern.segments.length && !pattern.hasStar) return null;
  for (let i = 0; i < segments.length; i++) {
    const p = pattern.segments[i];
    if (p === '*') break;
    if (p === undefined) return null;
    if (p.charCodeAt(0) === 58 /* ":" */) params[p.slice(1)] = decode(segments[i]);
    else if (p !== segments[i]) return null;
  }
  return params;
}

function guardApplies(patterns: readonly string[], address: Address): boolean {
  for (const pattern of patterns) {
    const star = pattern.indexOf('*');
    if (star < 0 ? pattern === address.path : address.uri.includes(pattern.slice(0, star))) return true;
  }
  return false;
}

function queryParameters(query: string): Record<string, string> {
  if (!query) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) out[key] = value;
  return out;
}

/** Route data from the JSON text kept in the history: only a JSON object counts. */
export function decodeRouteData(text: string | null, log?: (message: string, error?: unknown) => void): RouteData {
  if (text === null || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as RouteData;
  } catch (error) {
    log?.('Route state is not JSON; using empty route data', error);
    return {};
  }
  log?.('Route state is not a JSON object; using empty route data');
  return {};
}

interface CompiledLocation<C, P extends PageLike> {
  readonly location: BeamLocation<C, P>;
  readonly patterns: readonly CompiledPattern[];
}

interface Resolved<C, P extends PageLike> {
  readonly state: RouterState;
  readonly location: BeamLocation<C, P>;
}

/**
 * The app's router: locations tried in order, global then per-location guards, a state history
 * and a location history, and the page stack of the current location. No DOM and no React here.
 */
export class AppRouter<C, P extends PageLike> {
  readonly stateHistory: RouterState[] = [];
  readonly locationHistory: Array<{ location: BeamLocation<C, P>; state: RouterState }> = [];
  private readonly _locations: CompiledLocation<C, P>[];
  private readonly _listeners = new Set<RouteListener<C, P>>();
  private _state: RouterState | null = null;
  private _location: BeamLocation<C, P> | null = null;
  private _pages: P[] = [];
  private _expectedPops = 0;
  private _unlisten: (() => void) | null = null;

  constructor(private readonly _options: AppRouterOptions<C, P>) {
    this._locations = _options.locations.map((location) => ({ location, patterns: location.pathPatterns.map(compile) }));
  }

  get state(): RouterState | null {
    return this._state;
  }

  get currentLocation(): BeamLocation<C, P> | null {
    return this._location;
  }

  get currentPages(): readonly P[] {
    return this._pages;
  }

  get started(): boolean {
    return this._state !== null;
  }

  /**
   * Takes the platform's first address; "/" becomes the start path (keeping its query). Later
   * calls do nothing: a restarted app shows the place where the user was.
   */
  start(): void {
    if (this._state) return;
    const first = this._options.history.current;
    const address = parseAddress(first.url);
    let target = address.uri;
    if (address.path === '/') {
      const start = parseAddress(this._options.initialPath());
      const query = [start.query, address.query].filter(Boolean).join('&');
      target = query ? `${start.path}?${query}` : start.path;
    }
    this._navigate(target, decodeRouteData(first.state, this._options.log), { replaceCurrent: false, transition: 'forward', write: 'replace' });
    this._unlisten = this._options.history.listen((entry) => this._onPlatformMove(entry));
  }

  stop(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  go(path: string, options: GoOptions = {}): void {
    this._navigate(path, options.data ?? this._state?.data ?? {}, {
      replaceCurrent: options.replaceCurrent ?? false,
      transition: 'forward',
      write: options.replaceEntry ? 'replace' : 'auto',
      beneath: options.beneath,
    });
  }

  /**
   * Adds to the current state's data and its history entry without building the pages again: a
   * page keeps there what a reload must find (a step it has reached).
   */
  updateData(patch: RouteData): void {
    if (!this._state) return;
    const state: RouterState = { ...this._state, data: { ...this._state.data, ...patch } };
    this._state = state;
    this.stateHistory[this.stateHistory.length - 1] = state;
    const last = this.locationHistory[this.locationHistory.length - 1];
    if (last?.location === this._location) last.state = state;
    this._options.history.replace({ url: state.uri, state: JSON.stringify(state.data) });
  }

  /**
   * Rewrites the current address and its history entry without building the pages again: a page
   * whose own control changed what the address names (a tab) keeps its state.
   */
  replaceAddress(path: string): void {
    if (!this._state) return;
    const { state } = this.resolve(path, this._state.data);
    this._state = state;
    this.stateHistory[this.stateHistory.length - 1] = state;
    const last = this.locationHistory[this.locationHistory.length - 1];
    if (last) last.state = state;
    this._options.history.replace({ url: state.uri, state: JSON.stringify(state.data) });
  }

  /** Like `go`, the page leaving as if popped. */
  popTo(path: string, options: GoOptions = {}): void {
    this._navigate(path, options.data ?? this._state?.data ?? {}, { replaceCurrent: options.replaceCurrent ?? false, transition: 'backward', write: options.replaceEntry ? 'replace' : 'auto' });
  }

  /**
   * Puts another address of the current location in place of the current one, keeping its data,
   * without rebuilding pages or telling listeners (a screen that switches its own content).
   */
  replaceCurrentAddress(path: string): void {
    if (!this._state || !this._location) return;
    const { state, location } = this.resolve(path, this._state.data);
    if (location !== this._location) return;
    this._state = state;
    this.stateHistory[this.stateHistory.length - 1] = state;
    const last = this.locationHistory[this.locationHistory.length - 1];
    if (last?.location === location) last.state = state;
    this._options.history.replace({ url: state.uri, state: JSON.stringify(state.data) });
  }

  canGoBack(): boolean {
    return this.stateHistory.length >= 2;
  }

  goBack(): boolean {
    if (!this.canGoBack()) return false;
    this._stepBack();
    this._expectedPops++;
    this._options.history.back();
    return true;
  }

  clearStateHistory(): void {
    this.stateHistory.splice(0, this.stateHistory.length - 1);
  }

  addListener(listener: RouteListener<C, P>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves an address through matching and guards, without navigating. */
  resolve(text: string, data: RouteData = {}): Resolved<C, P> {
    let target = text;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const address = parseAddress(target);
      const found = this._match(address);
      if (!found) {
        target = this._fallback(target);
        continue;
      }
      let redirect: string | null = null;
      try {
        const judged: GuardTarget = { uri: address.uri, path: address.path, pathParameters: found.params, data };
        redirect = this._guard(this._options.guards ?? [], found.location, address, judged) ?? this._guard(found.location.guards ?? [], found.location, address, judged);
      } catch (error) {
        this._options.log?.(`Route guard failed on ${target}`, error);
        redirect = this._fallback(target);
      }
      if (redirect !== null) {
        target = redirect;
        continue;
      }
      const state: RouterState = {
        uri: address.uri,
        path: address.path,
        pathParameters: found.params,
        segments: found.pattern.segments,
        queryParameters: queryParameters(address.query),
        data,
      };
      return { state, location: found.location };
    }
    throw new Error(`Too many redirects from ${text}`);
  }

  private _fallback(from: string): string {
    const fallback = this._options.notFound();
    if (parseAddress(fallback).path === parseAddress(from).path) throw new Error(`No location takes ${from}`);
    return fallback;
  }

  private _match(address: Address): { location: BeamLocation<C, P>; pattern: CompiledPattern; params: Record<string, string> } | null {
    for (const { location, patterns } of this._locations) {
      for (const pattern of patterns) {
        const params = matchPattern(pattern, address);
        if (params) return { location, pattern, params };
      }
    }
    return null;
  }

  private _guard(guards: readonly RouteGuard<C>[], location: BeamLocation<C, P>, address: Address, target: GuardTarget): string | null {
    for (const guard of guards) {
      if (!guardApplies(guard.pathPatterns, address)) continue;
      if (guard.check(this._options.context, location as BeamLocation<C, PageLike>, target) !== true) {
        return typeof guard.redirect === 'function' ? guard.redirect() : guard.redirect;
      }
    }
    return null;
  }

  private _navigate(
    text: string,
    data: RouteData,
    how: { replaceCurrent: boolean; transition: Transition; write: 'auto' | 'replace' | 'none'; beneath?: string },
  ): void {
    const { state, location } = this.resolve(text, data);
    const pages = location.buildPages(this._options.context, state);
    const last = this.stateHistory[this.stateHistory.length - 1];
    const appended = last?.uri !== state.uri;
    if (appended) {
      this.stateHistory.push(state);
      if (this.stateHistory.length > MAX_STATES) this.stateHistory.shift();
    } else {
      this.stateHistory[this.stateHistory.length - 1] = state;
    }
    const same = this.locationHistory.findIndex((entry) => entry.location === location);
    if (same >= 0) this.locationHistory.splice(same, 1);
    if (how.replaceCurrent && this.locationHistory.length > 0) this.locationHistory.pop();
    this.locationHistory.push({ location, state });

    const entry: HistoryEntry = { url: state.uri, state: JSON.stringify(state.data) };
    if (how.beneath !== undefined && how.write !== 'none') {
      this._options.history.replace({ url: parseAddress(how.beneath).uri, state: JSON.stringify({}) });
      this._options.history.push(entry);
    } else if (how.write === 'replace' || (how.write === 'auto' && !appended)) this._options.history.replace(entry);
    else if (how.write === 'auto') this._options.history.push(entry);

    this._state = state;
    this._location = location;
    this._pages = pages;
    for (const listener of [...this._listeners]) listener(state, location, how.transition);
  }

  private _stepBack(): void {
    this.stateHistory.pop();
    const previous = this.stateHistory[this.stateHistory.length - 1];
    this._navigate(previous.uri, previous.data, { replaceCurrent: false, transition: 'backward', write: 'none' });
  }

  private _onPlatformMove(entry: HistoryEntry): void {
    if (this._expectedPops > 0) {
      this._expectedPops--;
      return;
    }
    if (this._options.onPlatformBack?.()) {
      // The platform already stepped back; put our address back so the pages stay where they are.
      if (this._state) this._options.history.push({ url: this._state.uri, state: JSON.stringify(this._state.data) });
      return;
    }
    const target = parseAddress(entry.url).uri;
    const previous = this.stateHistory[this.stateHistory.length - 2];
    if (previous && previous.uri === target) {
      this._stepBack();
      return;
    }
    this._navigate(target, decodeRouteData(entry.state, this._options.log), { replaceCurrent: false, transition: 'forward', write: 'none' });
  }
}
