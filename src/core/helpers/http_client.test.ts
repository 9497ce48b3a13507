/*
 * Checks which error an `HttpClient` gives for an answer it cannot use as JSON. Each client gets a
 * fake fetch that hands back a real `Response`, so status, headers and body are read by the
 * client's own code without a network. The last test goes through `DealApi` and shows the error
 * reaching its caller as it was made.
 */
import { describe, expect, it } from 'vitest';
import '../data_structures/serializers';
import { HttpClient, HttpError, InvalidAnswerError, isTransportFailure } from './http_client';
import { DealApi } from '../services/api/deal_api';
import { testHost, testSessionApi } from '../services/api/commerce_test_kit';

const html = '<html><body>x</body></html>';

/** A body that sends its first bytes and then breaks off. */
function cutOffBody(first: string): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream({
    pull(controller) {
      // The break waits for the second pull, because erroring a stream drops chunks still queued
      // and the first bytes would never be read.
      if (sent) controller.error(new TypeError('terminated'));
      else controller.enqueue(new TextEncoder().encode(first));
      sent = true;
    },
  });
}

/**
 * Takes a function because a `Response` body can be read only once.
 */
function client(answer: () => Response): HttpClient {
  return new HttpClient({ baseUrl: 'http://pivra.test/api', fetch: async () => answer() });
}

describe('answers that are not JSON', () => {
  it('reports a body cut off mid-way as its own error, not a time-out', async () => {
    // Reading the body rejects before any decoding, so the JSON content type does not turn this
    // into a parseError.
    const c = client(() => new Response(cutOffBody('{"deal": {"_id": "d'), { headers: { 'content-type': 'application/json' } }));
    const error = (await c.get('/a').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(InvalidAnswerError);
    expect(error.kind).toBe('cutOff');
    expect(isTransportFailure(error)).toBe(true);
  });

  it('keeps the text of a non-2xx answer in a plain error', async () => {
    const error = (await client(() => new Response(html, { status: 502, headers: { 'content-type': 'text/html' } }))
      .get('/a')
      .catch((e: unknown) => e)) as HttpError;
    expect(error).not.toBeInstanceOf(InvalidAnswerError);
    expect([error.kind, error.response?.data]).toEqual(['badResponse', html]);
  });

  it('fails the deal details answered 200 with an HTML page with the invalid-answer error', async () => {
    const fetch = async () => new Response(html, { status: 200, headers: { 'content-type': 'text/html' } });
    const api = testSessionApi(fetch as never);
    const deals = new DealApi(api.client, api, { host: testHost() });
    const error = (await deals.details('d1').catch((e: unknown) => e)) as InvalidAnswerError;
    expect(error).toBeInstanceOf(InvalidAnswerError);
    expect(error.statusCode).toBe(200);
    // The page is shorter than the 120 characters an error quotes, so it comes back whole.
    expect(error.firstBytes).toBe(html);
  });
});
