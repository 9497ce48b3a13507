/*
 * Tests the web push and support chat services, which record calls instead of reaching an SDK.
 * Covered are the single push handler, the hiding of tokens and hashes, and the app pages opened
 * in place of the chat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '../../util/logging';
import { WebPushService } from './push_service';
import { WebSupportChat } from './support_chat';

afterEach(() => vi.restoreAllMocks());

describe('the web stand-ins of the messaging services', () => {
  it('a tapped push reaches the handler set last; without one it does nothing', () => {
    const service = new WebPushService();
    expect(service.tap({ dealId: 'd1' })).toBeUndefined();
    const seen: unknown[] = [];
    service.setPushClickedHandler((payload) => seen.push(['first', payload]));
    service.setPushClickedHandler((payload) => seen.push(['second', payload]));
    service.tap({ dealId: 'd1' });
    // The handler gets a shallow copy of the payload, so the comparison is by content.
    expect(seen).toEqual([['second', { dealId: 'd1' }]]);
  });

  it('the token and the identity code never reach the record or the log, however short', async () => {
    const lines: string[] = [];
    // Catches the info lines instead of writing them, so they can be searched along with the
    // recorded calls.
    vi.spyOn(appLog(), 'i').mockImplementation((value: unknown) => void lines.push(JSON.stringify(value)));
    const push = new WebPushService();
    const chat = new WebSupportChat();
    await push.setPushToken('tok-1');
    await chat.sendPushToken('tok-1');
    await chat.setUserHash('h-1');
    const recorded = JSON.stringify([push.recorder.calls, chat.recorder.calls]);
    // Both services pass these values under named keys, because masking by key works even for a
    // text as short as "h-1".
    expect([recorded, ...lines].some((text) => text.includes('tok-1') || text.includes('h-1'))).toBe(false);
  });

  it.each([
    ['displayMessenger', '/profile/contact-us'],
    ['displayHelpCenter', '/profile/faq'],
  ] as const)('%s opens %s', async (operation, path) => {
    const opened: string[] = [];
    await new WebSupportChat({ openPath: (p) => opened.push(p) })[operation]();
    expect(opened).toEqual([path]);
  });
});
