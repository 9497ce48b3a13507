/*
 * Checks that the event upload and the A/B test lookup share one rule for answers: the content of
 * a 200 reply, and null for a 200 without content or for a 204.
 */
import { describe, expect, it } from 'vitest';
import { AbtestApi } from './ab_test_api';
import { scriptedBackend, type Answer } from './api_test_kit';
import { PubsubAlgo } from './pubsub_algo';

describe('content-or-null answers', () => {
  it.each([
    ['200 with content', { status: 200, body: { content: { received: 2 } } }, { received: 2 }],
    ['200 without content', { status: 200, body: {} }, null],
    ['204', { status: 204 }, null],
  ] as Array<[string, Answer, unknown]>)('%s', async (_name, answer, result) => {
    // The same answer serves both requests; sent keeps them in order, the upload at index 0 and
    // the lookup at 1.
    const { api, sent } = scriptedBackend(() => answer);
    await expect(new PubsubAlgo(api.client).sendEvents([{ a: 1 }, { b: 2 }])).resolves.toEqual(result);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/pubsub_algo/events', json: { events: [{ a: 1 }, { b: 2 }] } });
    await expect(new AbtestApi(api.client).getAbtestInfo()).resolves.toEqual(result);
    expect(sent[1]).toMatchObject({ method: 'GET', path: '/ab-test/get-abtest' });
  });
});
