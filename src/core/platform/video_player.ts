import { ChangeNotifier } from '../util/change_notifier';

/**
 * A player of one network video. The watch feed keeps a few of them alive around the shown video;
 * a page shows a player's picture by attaching its element. Listeners hear play, pause, progress
 * and failure.
 */
export interface VideoPlayer extends ChangeNotifier {
  readonly url: string;
  /** The video's size and length are known: it can be shown and played. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Set when the video cannot be loaded or played. */
  readonly hasError: boolean;
  /** Seconds; null until known. */
  readonly duration: number | null;
  /** Seconds played and buffered. */
  readonly position: number;
  readonly buffered: number;
  /** Settles once the video is ready; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  dispose(): void;
  /** The element that shows the picture, or null where there is none (tests). */
  readonly element: HTMLVideoElement | null;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/** The browser's <video>, muted so it may start by itself, and played inline. */
export class WebVideoPlayer extends ChangeNotifier implements VideoPlayer {
  readonly element: HTMLVideoElement;
  hasError = false;
  private _init: Promise<void> | null = null;
  private _wantsPlay = false;

  constructor(readonly url: string) {
    super();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    this.element = video;
    const changed = () => {
      if (!this.isDisposed) this.notifyListeners();
    };
    for (const kind of ['play', 'pause', 'timeupdate', 'progress', 'loadedmetadata', 'ended', 'waiting', 'playing']) video.addEventListener(kind, changed);
    video.addEventListener('error', () => {
      this.hasError = true;
      changed();
    });
  }

  get isInitialized(): boolean {
    return !this.hasError && this.element.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get duration(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : null;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get buffered(): number {
    const ranges = this.element.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  initialize(): Promise<void> {
    this._init ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(`The video ${this.url} cannot be loaded`));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
    return this._init;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    this._wantsPlay = true;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a swap of the source while starting is not a failure of the video.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!this._wantsPlay) return;
      throw error;
    }
  }

  pause(): void {
    this._wantsPlay = false;
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = Math.max(0, seconds);
  }

  override dispose(): void {
    this._wantsPlay = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    super.dispose();
  }
}

export const webVideoPlayer: VideoPlayerFactory = (url) => new WebVideoPlayer(url);
