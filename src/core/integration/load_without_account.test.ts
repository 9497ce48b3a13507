import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';
import { registerUserModel, type User } from '../models/user';

// A backend that makes no zero-step account would leave only the e-mailed code, whose prompt can
// open only after the load: the load must end with an empty user instead of waiting on itself.
describe('the load when the backend makes no zero-step account', () => {
  let standIn: StandIn;
  const requests: string[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    Session.instance.setDependencies(
      standInSessionDeps(standIn, {
        withoutSocket: true,
        fetch: (input, init) => {
          const path = new URL(String(input)).pathname;
          requests.push(path);
          if (path === '/api/user/create_account') {
            return Promise.resolve(new Response('{"status":"ok"}', { status: 200, headers: { 'content-type': 'application/json' } }));
          }
          return fetch(input, init);
        },
      }),
    );
    registerUserModel();
  });

  afterAll(() => standIn.close());

  it('ends with an empty user and never asks for an e-mail code', async () => {
    await Session.instance.init();
    const user = Session.instance.user as User;
    expect(user.hasAccountData).toBe(false);
    expect(requests).not.toContain('/api/user/login_email_token');
    // Tried once, then once more after the failure, as any failed sign-in at start.
    expect(requests.filter((p) => p === '/api/user/create_account')).toHaveLength(2);
  });
});
