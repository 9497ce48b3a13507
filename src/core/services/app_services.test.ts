/*
 * Checks three independent services: the logger with its pretty printer, the sound wrapper and the
 * choice of Firebase options by platform. Collaborators are replaced by small fakes that collect
 * lines, reports or paths, and the assertions read those collections. The sound tests also replace
 * the crash reporter shared by the whole module, so each failing case installs a fresh one before
 * it plays anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from './app_logger';
import { AppAudio } from './app_audio';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase_options';
import { setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import type { AudioPlayer } from '../platform/audio_player';
import { ModdedPrettyPrinter } from '../../sourced/log_printer';

describe('AppLogger', () => {
  it('prints nothing when disabled, as in a release build', () => {
    const output = vi.fn();
    const log = new AppLogger({ enabled: false, output });
    log.i('hello');
    log.e('failed', new Error('x'));
    expect(output).not.toHaveBeenCalled();
  });

  it('prints nothing through the console in a production build', async () => {
    vi.stubEnv('PROD', true);
    // The logger module was already loaded by the import at the top. Clearing the module cache
    // makes the import below evaluate it again, this time with the production flag stubbed.
    vi.resetModules();
    const { AppLogger: Fresh } = await import('./app_logger');
    const spies = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')];
    new Fresh().i('in production');
    new Fresh().e('in production', new Error('x'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    vi.unstubAllEnvs();
  });

  it('masks registered secrets in every line', () => {
    const lines: string[] = [];
    const log = new AppLogger({ enabled: true, output: (l) => lines.push(...l) });
    log.registerSecret('tok-123456');
    // The token stands both in the message and in the error's text, so masking the message alone
    // would not pass.
    log.e('login with tok-123456 failed', new Error('bad tok-123456'));
    expect(lines.join('\n')).not.toContain('tok-123456');
    expect(lines.join('\n')).toContain('[redacted]');
  });

  it('draws the dividers and shows error stack frames only for errors', () => {
    const printer = new ModdedPrettyPrinter();
    expect(printer.middleDivider).toBe('├' + '─'.repeat(119));
    expect(printer.bottomDivider).toHaveLength(120);
    // A stack is handed over on purpose: at info level the printer must leave it out and give just
    // the message line and the bottom divider.
    const info = printer.log({ level: 'info', message: 'hi', stack: new Error().stack });
    expect(info).toEqual(['│ 💡 hi', printer.bottomDivider]);
    const error = printer.log({ level: 'error', message: 'bad', error: new Error('boom') });
    expect(error.some((l) => l.startsWith('│ #0'))).toBe(true);
    // Frame lines start with "#" and a number; at least frame 0 must appear, and no more than
    // eight in all.
    expect(error.filter((l) => l.startsWith('│ #')).length).toBeLessThanOrEqual(8);
  });
});

describe('AppAudio', () => {
  function capture(): CrashReport[] {
    const reports: CrashReport[] = [];
    // Replaces the shared reporter, so reports from here on land in this call's own list.
    setCrashReporter({ record: (r) => void reports.push(r) });
    return reports;
  }

  it.each([
    ['throws at once', () => { throw new Error('no player'); }],
    ['fails later (missing asset)', () => Promise.reject(new Error('404'))],
  ])('turns a sound that %s into a non-fatal report, never an error for the caller', async (_name, play) => {
    const reports = capture();
    const player: AudioPlayer = { play: play as AudioPlayer['play'], stop: () => {} };
    expect(() => new AppAudio(player).play('audio/missing.wav')).not.toThrow();
    // The rejected case reports from a promise callback, after play has returned, so the test has
    // to wait; the throwing case has already reported by now.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ reason: 'Failed to play audio', fatal: false });
    expect(reports[0].stack).toBeTruthy();
  });

  it('plays through the one player, so a second effect replaces the first', () => {
    const played: string[] = [];
    const player: AudioPlayer = { play: async (p) => void played.push(p), stop: () => {} };
    const audio = new AppAudio(player);
    audio.play('audio/a.wav');
    audio.play('audio/b.wav');
    // Both paths reach the same player in call order; the wrapper neither queues nor drops the
    // second one.
    expect(played).toEqual(['audio/a.wav', 'audio/b.wav']);
  });
});

describe('DefaultFirebaseOptions', () => {
  const android = { apiKey: 'k' } as FirebaseOptions;
  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as const)('fails on %s', (platform, message) => {
    // The Android record is passed along here too, so the failure comes from the platform name and
    // not from an absent record.
    expect(() => DefaultFirebaseOptions.currentPlatform(platform, { android })).toThrow(message);
  });
  it('gives the record of the phone platform', () => {
    // Compares by identity: the very object passed in comes back, not a copy.
    expect(DefaultFirebaseOptions.currentPlatform('android', { android })).toBe(android);
  });
});
