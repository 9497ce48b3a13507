/*
 * Plays the effects and music of two mini-games through named audio players. Every play call
 * passes one gate, which reads the game's stored switch, plays only if it is on, and turns a
 * failure into a non-fatal crash report. Changing a switch stores the value and then pauses or
 * resumes that game's music, while stopping the music ignores the switch. Players, settings and
 * delay are static state shared by all callers, and install replaces them.
 */
import { WebAudioPlayers, type AudioPlayers, type NamedAudioPlayer } from '../platform/audio_player';
import { recordCrash } from '../platform/crash_reporter';
import { defineEnum } from '../util/enum';

/**
 * The member names are also parts of file names: 'bomb' leads to audio/quiblo/quiblo_bomb.mp3, so
 * a renamed member needs a renamed file.
 */
export const QuibloAudioType = defineEnum('QuibloAudioType', ['bomb', 'feature', 'ice', 'match', 'special', 'win', 'lost']);
export type QuibloAudioType = (typeof QuibloAudioType.values)[number];

export const SnakeAudioType = defineEnum('SnakeAudioType', ['cash', 'fruit', 'over', 'point']);
export type SnakeAudioType = (typeof SnakeAudioType.values)[number];

export const QUIBLO_SOUNDS_KEY = 'quibloGameSounds';
export const SNAKE_SOUNDS_KEY = 'snakeGameSounds';

/** The stored sound switches (the session's game sound settings). */
export interface GameSoundSettings {
  getGameSoundSettings(key: string): Promise<boolean>;
  updateGameSoundSettings(key: string, value: boolean): Promise<void>;
}

export interface GameAudioDependencies {
  players?: AudioPlayers;
  settings?: GameSoundSettings;
  /** The wait before the snake music; a timer unless given. */
  delay?: (ms: number) => Promise<void>;
}

const QUIBLO_MAIN = 'audio/quiblo/quiblo_main.mp3';
const SNAKE_MAIN = 'audio/snake/snake_main.mp3';
const SNAKE_MAIN_DELAY_MS = 600;

// Until the session's settings are installed every switch reads on, as an unstored switch does.
const alwaysOn: GameSoundSettings = {
  getGameSoundSettings: async () => true,
  updateGameSoundSettings: async () => {},
};

function reportFailure(error: unknown): void {
  recordCrash({
    error,
    stack: (error instanceof Error && error.stack) || new Error().stack,
    reason: 'Failed to play audio',
    fatal: false,
    information: ['information'],
  });
}

/** The sounds and music of both mini-games, each game behind its stored switch. A failing sound never reaches the caller. */
export class GameAudio {
  private static _players: AudioPlayers | null = null;
  private static _settings: GameSoundSettings = alwaysOn;
  private static _delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /** Sets what the sounds go through; a dependency left out keeps its current value. */
  static install(dependencies: GameAudioDependencies): void {
    if (dependencies.players) GameAudio._players = dependencies.players;
    if (dependencies.settings) GameAudio._settings = dependencies.settings;
    if (dependencies.delay) GameAudio._delay = dependencies.delay;
  }

  static get quibloMain(): NamedAudioPlayer {
    return GameAudio.player('quiblo_main');
  }

  static get quibloWinLost(): NamedAudioPlayer {
    return GameAudio.player('quiblo_winlost');
  }

  static get quibloEffect(): NamedAudioPlayer {
    return GameAudio.player('quiblo_effect');
  }

  static get snakeMain(): NamedAudioPlayer {
    return GameAudio.player('Snake_main');
  }

  static get snakeEffect(): NamedAudioPlayer {
    return GameAudio.player('Snake_effect');
  }

  private static player(id: string): NamedAudioPlayer {
    // The default players are created on the first request for a player. If install has supplied
    // others by then, WebAudioPlayers is not constructed here.
    GameAudio._players ??= new WebAudioPlayers();
    return GameAudio._players.player(id);
  }

  /**
   * Runs play only if the switch stored under key is on. Reading the switch is inside the try too,
   * so a failing settings lookup is reported like a failing sound and the returned promise still
   * resolves.
   */
  private static async when(key: string, play: () => Promise<void>): Promise<void> {
    try {
      if (!(await GameAudio._settings.getGameSoundSettings(key))) return;
      // The await keeps a rejection inside this try; returning the promise without it would pass
      // the failure on to the caller.
      await play();
    } catch (error) {
      reportFailure(error);
    }
  }

  static quibloFile(type: QuibloAudioType): string {
    return `audio/quiblo/quiblo_${type}.mp3`;
  }

  static snakeFile(type: SnakeAudioType): string {
    // 'fruit' borrows a match-three sound and gives audio/quiblo/quiblo_match.mp3, while 'cash'
    // gives audio/snake/snake_cash.mp3.
    return type === 'fruit' ? GameAudio.quibloFile('match') : `audio/snake/snake_${type}.mp3`;
  }

  static playQuibloMain(): Promise<void> {
    return GameAudio.when(QUIBLO_SOUNDS_KEY, async () => {
      const player = GameAudio.quibloMain;
      await player.play(QUIBLO_MAIN, { volume: 0.55 });
      // Set only after play has resolved, so a file that cannot play leaves the loop setting
      // alone.
      player.setLoop(true);
    });
  }

  static async disposeQuibloMain(): Promise<void> {
    GameAudio.stop(GameAudio.quibloMain);
  }

  static playQuibloEffect(type: QuibloAudioType): Promise<void> {
    return GameAudio.when(QUIBLO_SOUNDS_KEY, () => GameAudio.quibloEffect.play(GameAudio.quibloFile(type), { volume: 1 }));
  }

  static playQuibloWinLostSound(type: QuibloAudioType): Promise<void> {
    return GameAudio.when(QUIBLO_SOUNDS_KEY, () => GameAudio.quibloWinLost.play(GameAudio.quibloFile(type), { volume: 1 }));
  }

  /** Stores the switch first, then pauses or resumes the music. */
  static quibloSoundController(on: boolean): Promise<void> {
    return GameAudio.toggle(QUIBLO_SOUNDS_KEY, on, GameAudio.quibloMain);
  }

  static playSnakeMain(): Promise<void> {
    return GameAudio.when(SNAKE_SOUNDS_KEY, async () => {
      // The wait follows the switch check, so nothing is delayed when the switch is already off.
      await GameAudio._delay(SNAKE_MAIN_DELAY_MS);
      const player = GameAudio.snakeMain;
      await player.play(SNAKE_MAIN, { volume: 0.35 });
      player.setLoop(true);
    });
  }

  static async disposeSnakeMain(): Promise<void> {
    GameAudio.stop(GameAudio.snakeMain);
  }

  static playSnakeEffect(type: SnakeAudioType): Promise<void> {
    // No volume is passed, unlike the match-three effects, which ask for 1.
    return GameAudio.when(SNAKE_SOUNDS_KEY, () => GameAudio.snakeEffect.play(GameAudio.snakeFile(type)));
  }

  static snakeSoundController(on: boolean): Promise<void> {
    return GameAudio.toggle(SNAKE_SOUNDS_KEY, on, GameAudio.snakeMain);
  }

  private static stop(player: NamedAudioPlayer): void {
    try {
      player.stop();
    } catch (error) {
      reportFailure(error);
    }
  }

  private static async toggle(key: string, on: boolean, main: NamedAudioPlayer): Promise<void> {
    // Outside the try on purpose of order and errors: if storing fails, the promise rejects to the
    // caller and the music stays as it was. Only a failing pause or resume is turned into a
    // report.
    await GameAudio._settings.updateGameSoundSettings(key, on);
    try {
      // Awaiting resume brings its rejection into the catch below.
      if (on) await main.resume();
      else main.pause();
    } catch (error) {
      reportFailure(error);
    }
  }
}
