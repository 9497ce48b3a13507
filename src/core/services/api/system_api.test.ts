/*
 * Feeds SystemApi one fixed answer per test and checks which answers it accepts. User
 * configuration and legal texts need status 200 and a map, and the failure messages are part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import { scriptedBackend, type Answer } from './api_test_kit';
import { SystemApi } from './system_api';

function setup(answer: Answer) {
  const backend = scriptedBackend(() => answer);
  return { ...backend, system: new SystemApi(backend.api.client) };
}

describe('SystemApi', () => {
  // The status is tested before the content, so the 203 row fails with the load message although
  // its content is a map.
  it.each([
    ['"content": null', { status: 200, body: { content: null } }, 'user_configuration return null content. Returned data: {content: null}'],
    ['no "content"', { status: 200, body: { status: 'ok' } }, 'user_configuration return null content. Returned data: {status: ok}'],
    ['another 2xx status', { status: 203, body: { content: {} } }, 'Failed to load user config'],
  ])('userConfiguration answered with %s fails', async (_name, answer, message) => {
    await expect(setup(answer).system.userConfiguration()).rejects.toThrow(message);
  });

  it('userConfiguration gives "content"', async () => {
    const content = { retentionCalendar: {} };
    await expect(setup({ body: { content } }).system.userConfiguration()).resolves.toEqual(content);
  });

  it.each(['terms', 'privacy', 'shippingPolicy', 'returnPolicy'] as const)('%s keeps the HTML as sent and asks anew on each read', async (name) => {
    // The inline handler would vanish if the api sanitized the text, so equality shows that it
    // does not.
    const body = { title: 'T', content: '<p onclick="x()">Hi</p>' };
    const { system, sent } = setup({ body });
    await expect(system[name]).resolves.toEqual(body);
    // These names are getters, so reading the property is what sends the request; this second read
    // makes two.
    await system[name];
    expect(sent).toHaveLength(2);
    // A capital becomes an underscore and its small letter: 'shippingPolicy' is asked for at
    // /system/shipping_policy, while 'terms' stays as it is.
    expect(sent[0].path).toBe(`/system/${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`);
  });

  it('a legal text answered with another 2xx status fails', async () => {
    await expect(setup({ status: 202, body: {} }).system.terms).rejects.toThrow('Failed to load post');
  });

  it('configuration rejects a failed request', async () => {
    await expect(setup({ status: 500, body: {} }).system.configuration).rejects.toMatchObject({ response: { status: 500 } });
  });
});
