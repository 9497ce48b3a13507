/*
 * Checks which start paths make afterFirstScreen wait for the session's first-screen gate and
 * which let it settle at once, probing before and after the gate opens.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreenGate } from '../../core/singletons/first_screen_gate';
import type { Session } from '../../core/singletons/session';
import { afterFirstScreen } from './first_screen_extras';

/**
 * A promise still pending after 20 ms reads as false, so a waiting path can be asserted without
 * hanging the test.
 */
const settled = (promise: Promise<void>) => Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20))]);

describe('afterFirstScreen', () => {
  it.each([
    ['/home/diviv/electronics', true],
    ['/deal/d001', true],
    ['/', false],
    ['/home', false],
    ['/login', false],
  ])('%s waits for the first screen: %s', async (pathname, waits) => {
    const gate = new FirstScreenGate(() => Promise.resolve());
    const session = { firstScreen: gate } as unknown as Session;
    const extras = afterFirstScreen(session, pathname);
    expect(await settled(extras)).toBe(!waits);
    gate.markShown();
    expect(await settled(extras)).toBe(true);
  });
});
