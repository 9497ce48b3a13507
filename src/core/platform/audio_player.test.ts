// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer, WebAudioPlayers } from './audio_player';

/** An audio element that records what it is told; `refuse` makes play fail as before a gesture. */
class FakeAudio {
  /**
   * Elements in the order the player created them, so a test can reach those it never receives
   * directly.
   */
  static made: FakeAudio[] = [];
  static refuse = false;
  src = '';
  preload = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  playing = false;
  plays = 0;
  constructor() {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    // Counted before the refusal check, so a refused attempt counts as well.
    this.plays += 1;
    // The error name matters: the player waits for a gesture on NotAllowedError, swallows
    // AbortError and rethrows the rest.
    if (FakeAudio.refuse) return Promise.reject(new DOMException('No gesture yet', 'NotAllowedError'));
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
}

beforeEach(() => {
  // Static fields outlive a test, so both are reset here; otherwise earlier elements would shift
  // the indexes read below.
  FakeAudio.made = [];
  FakeAudio.refuse = false;
  // Players call new Audio() when a file is first played, not when they are constructed, so
  // stubbing the global here is early enough.
  vi.stubGlobal('Audio', FakeAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioPlayers', () => {
  it('keeps one preloaded element per file and restarts it from the beginning', async () => {
    const player = new WebAudioPlayers('/assets/').player('quiblo_effect');
    await player.play('audio/a.mp3', { volume: 0.5 });
    const [a] = FakeAudio.made;
    // Pretends the sound has run for a while, so that the later replay has a position to reset.
    a.currentTime = 1.2;
    await player.play('audio/b.mp3');
    await player.play('audio/a.mp3');
    expect(FakeAudio.made.map((e) => [e.src, e.preload])).toEqual([
      ['/assets/audio/a.mp3', 'auto'],
      ['/assets/audio/b.mp3', 'auto'],
    ]);
    // The third play reuses the first element: its position goes from 1.2 back to 0, its volume
    // stays 0.5 because no new one was given, and b was paused by the switch.
    expect([a.currentTime, a.volume, a.playing, FakeAudio.made[1].playing]).toEqual([0, 0.5, true, false]);
  });

  it('gives each id its own player, so the music goes on under an effect', async () => {
    const players = new WebAudioPlayers();
    await players.player('quiblo_main').play('audio/main.mp3');
    await players.player('quiblo_effect').play('audio/match.mp3');
    expect(FakeAudio.made.map((e) => e.playing)).toEqual([true, true]);
    expect(players.player('quiblo_main')).toBe(players.player('quiblo_main'));
  });

  it('pauses and resumes where it stopped, and stops back to the start', async () => {
    const player = new WebAudioPlayers().player('quiblo_main');
    // With no current element, resume returns before touching Audio, hence the empty list.
    await player.resume();
    expect(FakeAudio.made).toEqual([]);
    await player.play('audio/main.mp3');
    const [music] = FakeAudio.made;
    music.currentTime = 3;
    player.pause();
    await player.resume();
    expect([music.playing, music.currentTime]).toEqual([true, 3]);
    player.stop();
    expect([music.playing, music.currentTime]).toEqual([false, 0]);
  });

  it('starts music refused before any gesture at the next tap, without failing', async () => {
    FakeAudio.refuse = true;
    const player = new WebAudioPlayers().player('quiblo_main');
    // The refusal is caught inside the player, which registers tap and key listeners and resolves
    // although nothing sounds yet.
    await expect(player.play('audio/main.mp3')).resolves.toBeUndefined();
    // Must follow play, which sets loop to false; the retry at the gesture starts only an element
    // that loops.
    player.setLoop(true);
    FakeAudio.refuse = false;
    document.dispatchEvent(new Event('pointerdown'));
    document.dispatchEvent(new Event('pointerdown'));
    // Two plays: the refused one and the retry at the first tap. That tap removes the listeners,
    // so the second tap adds none.
    expect([FakeAudio.made[0].playing, FakeAudio.made[0].plays]).toEqual([true, 2]);
  });

  it('passes on other failures', async () => {
    const player = new WebAudioPlayers().player('quiblo_effect');
    vi.spyOn(FakeAudio.prototype, 'play').mockRejectedValue(new DOMException('Unsupported', 'NotSupportedError'));
    await expect(player.play('audio/missing.mp3')).rejects.toThrow('Unsupported');
  });
});

describe('a sound cut short by a pause or the next sound', () => {
  const players = {
    'a game player': (path: string) => new WebAudioPlayers().player('quiblo_effect').play(path),
    "the app's effects player": (path: string) => new WebAudioPlayer().play(path),
  };
  it.each(Object.entries(players))('is no failure of %s; a file that cannot play still is', async (_, play) => {
    // Rejects one call only, with the AbortError browsers raise when a pause interrupts a pending
    // play; both players turn it into a normal finish.
    const spy = vi.spyOn(FakeAudio.prototype, 'play').mockRejectedValueOnce(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    await expect(play('audio/match.mp3')).resolves.toBeUndefined();
    spy.mockRejectedValueOnce(new DOMException('Unsupported', 'NotSupportedError'));
    await expect(play('audio/missing.mp3')).rejects.toThrow('Unsupported');
  });
});
