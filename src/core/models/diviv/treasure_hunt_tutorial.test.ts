/*
 * Checks how the tutorial's box and deal are picked from the account id. The box cases call the
 * picker directly with a map of ten boxes. The deal cases run a real `DealApi` over a scripted
 * fetch, so the number of requests can be counted. Both picks read the user from the shared
 * `Session`, which is signed in before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../data_structures/record';
import '../../data_structures/serializers';
import { DealApi } from '../../services/api/deal_api';
import { scriptedFetch, testHost, testSessionApi } from '../../services/api/commerce_test_kit';
import { Session } from '../../singletons/session';
import { generateTutorialTreasureBoxIndex, generateTutorialTreasureHuntDealId } from './treasure_hunt_tutorial';

/**
 * Has 24 hexadecimal digits, 96 bits, so a double cannot hold it exactly. The last digit `b` is
 * 11, which alone fixes the remainder by 4 at 3.
 */
const ACCOUNT = '64f1a2b3c4d5e6f708192a3b';

/** The viewer of the picks: an account id, or nobody. */
function signIn(id: string | null = ACCOUNT): void {
  Session.instance.user = id === null ? null : { id, currency: 'USD' };
}

/**
 * A `userId` is what marks a box as opened; its value does not matter.
 */
const box = (opened: boolean) => deserialize(TreasureBoxData, opened ? { userId: 'x' } : {})!;
/**
 * Keys run from "1" to "10" in insertion order, which the search for the first unopened box
 * follows.
 */
const boxes = (opened: string[] = []) => new Map(Array.from({ length: 10 }, (_, i) => [String(i + 1), box(opened.includes(String(i + 1)))]));
const onboarding = (n: number) => Array.from({ length: n }, (_, i) => ({ dealId: `t${i}`, thumbnail: 'x' }));

beforeEach(() => signIn());
afterEach(() => {
  Session.instance.user = null;
});

describe('the tutorial box', () => {
  it.each([
    ['its own number', [], '7'],
    ['the first unopened one when its own is opened', ['7'], '1'],
    ['the first unopened one further on', ['1', '7'], '2'],
  ])('is %s', (_, opened, key) => {
    // The expected "7" is zero-based position 6 plus one. With 7 opened, the search restarts at
    // "1" rather than going on to "8".
    expect(generateTutorialTreasureBoxIndex(3, boxes(opened), 10)?.[0]).toBe(key);
  });

  it.each([
    ['every box is opened', () => generateTutorialTreasureBoxIndex(3, boxes(Array.from({ length: 10 }, (_, i) => String(i + 1))), 10)],
    ['there are no boxes', () => generateTutorialTreasureBoxIndex(3, undefined, 10)],
    ['the count is 0', () => generateTutorialTreasureBoxIndex(0, boxes(), 10)],
    ['nobody is signed in', () => (signIn(null), generateTutorialTreasureBoxIndex(3, boxes(), 10))],
  ])('is nothing when %s', (_, pick) => {
    expect(pick()).toBeUndefined();
  });
});

describe('the tutorial deal', () => {
  function api(answer: unknown) {
    const { fetch, sent } = scriptedFetch({ 'GET /deal/treasure_hunt_for_new_users': [{ body: answer }] });
    return { sent, deals: new DealApi(testSessionApi(fetch).client, testSessionApi(fetch), { host: testHost() }) };
  }

  it('passes on a disabled answer', async () => {
    const { deals } = api({ enabled: false });
    await expect(generateTutorialTreasureHuntDealId(deals)).rejects.toThrow('200: Failed to get treasureHuntForNewUsers, enabled: false');
  });

  it('is nothing for an empty list or without a user', async () => {
    // An empty list is returned as nothing before it is stored, so the session still holds no list
    // for the later request test.
    await expect(generateTutorialTreasureHuntDealId(api({ status: 200, enabled: true, dealList: [] }).deals)).resolves.toBeUndefined();
    signIn(null);
    await expect(generateTutorialTreasureHuntDealId(api({}).deals)).resolves.toBeUndefined();
  });

  // The session keeps the first list it is given, so this runs after the cases that hold none.
  it('asks once, keeps the list in the session and takes the exact remainder of the id', async () => {
    const { sent, deals } = api({ status: 200, enabled: true, dealList: onboarding(4) });
    // For four deals the index is 11 % 4 = 3, hence `t3`.
    await expect(generateTutorialTreasureHuntDealId(deals)).resolves.toBe('t3');
    expect(Session.instance.onboardTreasureDiviv).toHaveLength(4);
    await expect(generateTutorialTreasureHuntDealId(deals)).resolves.toBe('t3');
    expect(sent).toHaveLength(1);
  });
});

describe('an account id that is not hexadecimal', () => {
  it('fails both picks clearly', async () => {
    signIn('not-hex');
    expect(() => generateTutorialTreasureBoxIndex(3, boxes(), 10)).toThrow('The account id is not hexadecimal');
    // No client is needed here, because the id is checked before the session's list or a client is
    // looked for.
    await expect(generateTutorialTreasureHuntDealId()).rejects.toThrow('The account id is not hexadecimal');
  });
});
