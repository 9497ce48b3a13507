/**
 * A play that a later pause or play cut short ("play() interrupted by pause()"): the sound simply
 * stopped, as it was told to; nothing failed.
 */
export function isCutShort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** One player for all effects: starting a sound replaces the one still playing. */
export interface AudioPlayer {
  play(assetPath: string): Promise<void>;
  stop(): void;
}

/** The browser's audio element; assets are served from the app's own `/assets/` folder. */
export class WebAudioPlayer implements AudioPlayer {
  private _element: HTMLAudioElement | null = null;

  constructor(private readonly _base = '/assets/') {}

  play(assetPath: string): Promise<void> {
    if (typeof Audio === 'undefined') return Promise.reject(new Error('Audio playback is not available'));
    this._element ??= new Audio();
    this._element.pause();
    this._element.src = this._base + assetPath;
    return this._element.play().catch((error: unknown) => {
      if (!isCutShort(error)) throw error;
    });
  }

  stop(): void {
    this._element?.pause();
  }
}

/** One named player of the games: it plays one file at a time, music or effect. */
export interface NamedAudioPlayer {
  /** Plays the asset from its start; `volume` unchanged when not given. Resolves once playing. */
  play(assetPath: string, options?: { volume?: number }): Promise<void>;
  setLoop(loop: boolean): void;
  pause(): void;
  /** Goes on from where `pause` stopped; nothing when nothing was paused. */
  resume(): Promise<void>;
  stop(): void;
}

/** Makes each named player on first use and keeps it. */
export interface AudioPlayers {
  player(id: string): NamedAudioPlayer;
}

/** A player over one preloaded audio element per file. */
class WebNamedAudioPlayer implements NamedAudioPlayer {
  private readonly _elements = new Map<string, HTMLAudioElement>();
  private _current: HTMLAudioElement | null = null;
  private _paused = false;
  private _waitingForGesture = false;

  constructor(private readonly _base: string) {}

  private element(assetPath: string): HTMLAudioElement {
    let element = this._elements.get(assetPath);
    if (element === undefined) {
      element = new Audio();
      element.preload = 'auto';
      element.src = this._base + assetPath;
      this._elements.set(assetPath, element);
    }
    return element;
  }

  async play(assetPath: string, options: { volume?: number } = {}): Promise<void> {
    if (typeof Audio === 'undefined') throw new Error('Audio playback is not available');
    const element = this.element(assetPath);
    if (this._current && this._current !== element) this._current.pause();
    this._current = element;
    this._paused = false;
    element.loop = false;
    element.currentTime = 0;
    if (options.volume !== undefined) element.volume = options.volume;
    await this.start(element);
  }

  // Browsers refuse sound before the first gesture; music then starts at the next tap or key.
  private async start(element: HTMLAudioElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (isCutShort(error)) return;
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      this.retryAtGesture(element);
    }
  }

  private retryAtGesture(element: HTMLAudioElement): void {
    if (this._waitingForGesture || typeof document === 'undefined') return;
    this._waitingForGesture = true;
    const retry = () => {
      document.removeEventListener('pointerdown', retry, true);
      document.removeEventListener('keydown', retry, true);
      this._waitingForGesture = false;
      if (this._current === element && element.loop && !this._paused) element.play().catch(() => undefined);
    };
    document.addEventListener('pointerdown', retry, true);
    document.addEventListener('keydown', retry, true);
  }

  setLoop(loop: boolean): void {
    if (this._current) this._current.loop = loop;
  }

  pause(): void {
    if (!this._current) return;
    this._current.pause();
    this._paused = true;
  }

  async resume(): Promise<void> {
    if (!this._current || !this._paused) return;
    this._paused = false;
    await this.start(this._current);
  }

  stop(): void {
    if (!this._current) return;
    this._current.pause();
    this._current.currentTime = 0;
    this._current = null;
    this._paused = false;
  }
}

/** The browser's named players; assets come from the app's own `/assets/` folder. */
export class WebAudioPlayers implements AudioPlayers {
  private readonly _players = new Map<string, NamedAudioPlayer>();

  constructor(private readonly _base = '/assets/') {}

  player(id: string): NamedAudioPlayer {
    let player = this._players.get(id);
    if (player === undefined) {
      player = new WebNamedAudioPlayer(this._base);
      this._players.set(id, player);
    }
    return player;
  }
}
