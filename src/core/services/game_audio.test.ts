/*
 * Checks the sounds of both mini-games by the calls that reach the players, without real audio,
 * storage or waiting. Each test installs new fakes in GameAudio, whose dependencies are static and
 * would otherwise carry over from the test before. The fake settings write into the same list as
 * the fake players, so one comparison covers both the calls and their order. Crash reports and
 * requested waits are collected in lists of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayers, NamedAudioPlayer } from '../platform/audio_player';
import { setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { GameAudio, QuibloAudioType, SnakeAudioType, type GameSoundSettings } from './game_audio';

/** Records every call as "player: call ..." in one list. */
class RecordingPlayers implements AudioPlayers {
  readonly calls: string[] = [];
  /**
   * A path put here makes play reject, but only after the call is logged, so a failed attempt
   * still shows in calls.
   */
  failing = new Set<string>();

  player(id: string): NamedAudioPlayer {
    const log = (text: string) => this.calls.push(`${id}: ${text}`);
    return {
      play: async (path, options) => {
        // The volume is written only when one was given: volume 1 ends the line with " at 1", and
        // a call without options ends after the path.
        log(`play ${path}${options?.volume === undefined ? '' : ` at ${options.volume}`}`);
        if (this.failing.has(path)) throw new Error(`Cannot load ${path}`);
      },
      setLoop: (loop) => log(`loop ${loop}`),
      pause: () => log('pause'),
      resume: async () => void log('resume'),
      stop: () => log('stop'),
    };
  }
}

class MemorySettings implements GameSoundSettings {
  readonly values = new Map<string, boolean>();
  readonly log: string[];
  /**
   * The list is shared with the caller, not copied. beforeEach passes players.calls, so a store
   * and the pause after it land in one sequence.
   */
  constructor(log: string[]) {
    this.log = log;
  }
  async getGameSoundSettings(key: string) {
    // A key that was never stored reads as on. A stored false survives, since ?? replaces only
    // null and undefined.
    return this.values.get(key) ?? true;
  }
  async updateGameSoundSettings(key: string, value: boolean) {
    this.log.push(`store ${key} ${value}`);
    this.values.set(key, value);
  }
}

let players: RecordingPlayers;
let settings: MemorySettings;
let reports: CrashReport[];
let waits: number[];

beforeEach(() => {
  players = new RecordingPlayers();
  settings = new MemorySettings(players.calls);
  reports = [];
  waits = [];
  setCrashReporter({ record: (r) => void reports.push(r) });
  // This delay notes the wait and resolves at once, so the snake music tests do not spend the 600
  // ms.
  GameAudio.install({ players, settings, delay: async (ms) => void waits.push(ms) });
});

afterEach(() => {
  setCrashReporter({ record: () => undefined });
});

describe('GameAudio', () => {
  // The lists are compared whole and in order, so the music rows also require that looping is set
  // after play.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a match-three effect', () => GameAudio.playQuibloEffect('match'), ['quiblo_effect: play audio/quiblo/quiblo_match.mp3 at 1']],
    ['the match-three win', () => GameAudio.playQuibloWinLostSound('win'), ['quiblo_winlost: play audio/quiblo/quiblo_win.mp3 at 1']],
    ['the match-three music', () => GameAudio.playQuibloMain(), ['quiblo_main: play audio/quiblo/quiblo_main.mp3 at 0.55', 'quiblo_main: loop true']],
    ['the snake music', () => GameAudio.playSnakeMain(), ['Snake_main: play audio/snake/snake_main.mp3 at 0.35', 'Snake_main: loop true']],
    ['the snake fruit, which is the match sound', () => GameAudio.playSnakeEffect('fruit'), ['Snake_effect: play audio/quiblo/quiblo_match.mp3']],
    ['a snake cash', () => GameAudio.playSnakeEffect('cash'), ['Snake_effect: play audio/snake/snake_cash.mp3']],
  ])('plays %s with the switch never stored', async (_, play, calls) => {
    await play();
    expect(players.calls).toEqual(calls);
  });

  it('waits 600 ms before the snake music', async () => {
    await GameAudio.playSnakeMain();
    expect(waits).toEqual([600]);
  });

  it.each<[string, string, () => Promise<void>]>([
    ['a match-three effect', 'quibloGameSounds', () => GameAudio.playQuibloEffect('match')],
    ['the match-three music', 'quibloGameSounds', () => GameAudio.playQuibloMain()],
    ['a snake effect', 'snakeGameSounds', () => GameAudio.playSnakeEffect('point')],
    ['the snake music', 'snakeGameSounds', () => GameAudio.playSnakeMain()],
  ])('plays nothing of %s with its switch off', async (_, key, play) => {
    settings.values.set(key, false);
    await play();
    expect(players.calls).toEqual([]);
  });

  it('keeps the games apart: the snake switch off leaves the match-three sounds on', async () => {
    settings.values.set('snakeGameSounds', false);
    await GameAudio.playQuibloEffect('bomb');
    expect(players.calls).toEqual(['quiblo_effect: play audio/quiblo/quiblo_bomb.mp3 at 1']);
  });

  // The store line comes first in each row, so swapping the two steps of the toggle would fail
  // here.
  it.each<[string, () => Promise<void>, string[]]>([
    ['match-three off', () => GameAudio.quibloSoundController(false), ['store quibloGameSounds false', 'quiblo_main: pause']],
    ['match-three on', () => GameAudio.quibloSoundController(true), ['store quibloGameSounds true', 'quiblo_main: resume']],
    ['snake off', () => GameAudio.snakeSoundController(false), ['store snakeGameSounds false', 'Snake_main: pause']],
  ])('stores the switch, then pauses or resumes the music: %s', async (_, toggle, calls) => {
    await toggle();
    expect(players.calls).toEqual(calls);
  });

  it('silences later effects once switched off', async () => {
    await GameAudio.quibloSoundController(false);
    await GameAudio.playQuibloEffect('ice');
    // The switch itself has already logged a store and a pause, so only lines containing "play"
    // are looked at.
    expect(players.calls.filter((c) => c.includes('play'))).toEqual([]);
  });

  it('reports a file that cannot play once, as a non-fatal, and throws nothing', async () => {
    players.failing.add('audio/quiblo/quiblo_main.mp3');
    await expect(GameAudio.playQuibloMain()).resolves.toBeUndefined();
    expect(reports.map((r) => [r.reason, r.fatal, r.information])).toEqual([['Failed to play audio', false, ['information']]]);
    // Looping is set after the awaited play, so a rejected play must skip it.
    expect(players.calls).not.toContain('quiblo_main: loop true');
  });

  it('stops the music whatever the switch', async () => {
    settings.values.set('quibloGameSounds', false);
    await GameAudio.disposeQuibloMain();
    await GameAudio.disposeSnakeMain();
    // The match-three switch is off here and its player is still told to stop, because stopping
    // does not consult the switch.
    expect(players.calls).toEqual(['quiblo_main: stop', 'Snake_main: stop']);
  });

  it('names its sound kinds as the enum and the member', () => {
    expect([QuibloAudioType.text('ice'), SnakeAudioType.text('fruit')]).toEqual(['QuibloAudioType.ice', 'SnakeAudioType.fruit']);
  });
});
