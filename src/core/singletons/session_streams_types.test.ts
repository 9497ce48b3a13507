import { describe, expect, it } from 'vitest';
import { Session } from './session';

// The compiler checks each kind's payload: every line marked below must fail the type check
// (tsc reports an unused marker as an error), and the lines without a marker must pass.
describe('session stream payload types', () => {
  it('checks messages, requests and analytics against their kinds', () => {
    const session = Session.createForTest();
    // Nothing is delivered: the session never loads, so every call below stays pending.
    const calls = [
      session.sendMessage('maintenance_start', { start: null, end: 60_000, message: 'back soon' }),
      session.sendMessage('maintenance_end', {}),
      session.sendMessage('pusu_connect'),
      // @ts-expect-error a maintenance message carries its info map, not a number
      session.sendMessage('maintenance_start', 42),
      // @ts-expect-error a kind without data takes none
      session.sendMessage('pusu_connect', 'extra'),
      // @ts-expect-error the user message needs its user
      session.sendMessage('user_login'),
      // @ts-expect-error not a message kind
      session.sendMessage('maintenance_begin'),
      session.request('login_email_token', 'a@b.c'),
      // @ts-expect-error the route request carries a route
      session.request('route_open', '/deal/abc'),
      session.analyticsTrigger('app_open', { installDate: 1, loadCount: 1 }),
      // @ts-expect-error app_open carries its counts
      session.analyticsTrigger('app_open', { loadCount: '1' }),
    ];
    // The unknown kind is refused at run time as well.
    for (const call of calls) call.catch(() => undefined);
    session.registerMessageListener('maintenance_start', (info) => {
      // @ts-expect-error the listener's data is the info map
      const text: string = info;
      return text;
    });
    session.registerRequestHandler('pop_confirm', () => true);
    // @ts-expect-error pop_confirm answers with a truth value
    session.registerRequestHandler('pop_confirm', () => 'yes');
    const answer: Promise<string | null> = session.request('login_email_token');
    expect([...calls, answer]).toHaveLength(12);
  });
});
