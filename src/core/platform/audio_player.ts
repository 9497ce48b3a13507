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
    return this._element.play();
  }

  stop(): void {
    this._element?.pause();
  }
}
