import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { deserialize } from '../../data_structures/record';
import { Session } from '../../singletons/session';
import { standInSessionDeps } from '../../singletons/session_test_kit';
import { registerUserModel } from '../user';
import { Deal, DuoDeal, type SimpleDeal } from './deal';
import { getLiveDeal, liveDealRegistry, loadDealById } from './deal_registry';

// Deal models against the real stand-in: its REST answers and its socket channels.
describe('live deal models against the stand-in', () => {
  let standIn: StandIn;
  const requests: string[] = [];
  const frames: Array<Record<string, string>> = [];
  /** Answers in place of the stand-in, by path, used up one by one. */
  const answers = new Map<string, Response[]>();
  const made: SimpleDeal[] = [];
  let reconnects = 0;

  // Matches the whole query, so it counts the loads of one request id; allDetails below counts the
  // loads of d1 under any query.
  const details = (query: string) => requests.filter((r) => r === `GET /api/deal/d1/details?${query}`).length;
  const allDetails = () => requests.filter((r) => r.startsWith('GET /api/deal/d1/details')).length;
  const serverChannels = () => standIn.pusuProtocol!.subscriptions().flat();
  const subscribes = () => frames.filter((f) => f.type === 'subscribe' && f.channel === 'deal.d1').length;
  // Registers the model for disposal after the test and returns it with its own type, so that it
  // can wrap an expression.
  const keep = <T extends SimpleDeal>(deal: T): T => (made.push(deal), deal);
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  // Uses the global fetch and not the session's, so publishing does not show up in `requests`.
  async function publish(content: string): Promise<void> {
    await fetch(`${standIn.url}/__test/pusu/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'deal.d1', content }),
    });
  }

  // The request id put into the list record is the one the model sends with its first load, which
  // lets a test find that load in the log.
  const listRecord = (reqId: string) => deserialize(SimpleDealData, { ...fullDeal, reqId })!;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from standIn.url.
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const now = Date.now();
    const deals = standIn.state.commerce.catalogue.deals as Record<string, unknown>;
    // The deal has to be in the catalogue before a model asks for it. Its timer began an hour ago
    // and ends in a day, so it stays live for the whole run.
    deals.d1 = {
      id: 'd1',
      kind: 'duoDeal',
      productId: fullDeal._productId,
      category: 'popular',
      json: { ...fullDeal, state: 'live', timerStart: now - 3_600_000, timerEnd: now + 86_400_000 },
      hiddenRewards: {},
    };
    // Attached before the session connects, so the frames of the first connection are logged too.
    standIn.pusu.onConnection((client) => client.onFrame((frame) => frames.push(frame as Record<string, string>)));
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        fetch: (input, init) => {
          const url = new URL(String(input));
          requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
          // The request is logged before an answer is chosen, so replaced answers count as
          // requests as well. An empty or absent queue gives undefined and the call goes on to the
          // server.
          const queued = answers.get(url.pathname)?.shift();
          return queued ? Promise.resolve(queued) : fetch(input, init);
        },
      }),
    );
    // Registered before init, so that the first connection is counted as well.
    session.registerMessageListener('pusu_connect', () => void (reconnects += 1));
    registerUserModel();
    await session.init();
  });

  afterEach(async () => {
    for (const deal of made.splice(0)) deal.dispose();
    answers.clear();
    // The server learns of an unsubscription a little later than the model is disposed. Without
    // this wait a leftover subscription could reach into the next test.
    await vi.waitFor(() => expect(serverChannels()).not.toContain('deal.d1'), { timeout: 5_000 });
  });

  afterAll(async () => {
    // The client leaves first, because a connection dropped from the server's side makes it
    // connect again.
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  it('loads by the list record with its request id once; overlapping refreshes share one request', async () => {
    const deal = keep(new Deal({ preModel: listRecord('r9') }));
    await deal.loadCompleter!.promise;
    expect(details('buySource=internal&reqId=r9')).toBe(1);
    expect(deal.model?.id).toBe('d1');

    const before = allDetails();
    await Promise.all([deal.refresh(), deal.refresh()]);
    expect(allDetails() - before).toBe(1);

    answers.set('/api/deal/d1/details', [json(500, { detail: 'down' })]);
    await expect(deal.refresh()).rejects.toThrow('500');
    await deal.refresh();
    // One request shared by the two refreshes, one that failed and one that worked after it make
    // 3.
    expect(allDetails() - before).toBe(3);

    // A record that does not read leaves the one held.
    const held = deal.model;
    // The HTTP status is fine but the deal has nothing except an id, so the failure comes from
    // reading the record. The model must go on with the same object as before.
    answers.set('/api/deal/d1/details', [json(200, { status: 200, deal: { _id: 'd1' } })]);
    await expect(deal.refresh()).rejects.toThrow();
    expect(deal.model).toBe(held);
  });

  it('keeps the pre-record after a failed first load and runs on', async () => {
    answers.set('/api/deal/d1/details', [json(500, { detail: 'down' })]);
    const deal = keep(new Deal({ preModel: listRecord('r500') }));
    // Unlike refresh, the promise of the first load resolves with the model even when the load
    // fails. The error is left in loadError, and the type still comes from the list record.
    expect(await deal.loadCompleter!.promise).toBe(deal);
    expect([deal.model, deal.type, deal.loadError instanceof Error]).toEqual([undefined, 'duoDeal', true]);
    expect(deal.asType()).toBe(deal);
  });

  it('applies a pushed change once, drops a text that is no object and takes the next', async () => {
    const deal = keep(await loadDealById('d1', { reqId: 'push' }));
    // A message published before the subscription stands would reach nobody, so the test waits for
    // the channel first.
    await vi.waitFor(() => expect(deal.listensToChannel).toBe(true));
    expect(deal.enabled).toBe(true);
    const heard = vi.fn();
    deal.addListener(heard);

    await publish('{"state":"ended"}');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(deal.enabled).toBe(false);

    // The first text is not JSON and the second has a number as its state; neither may tell the
    // listener. The count of 2 is the change to ended and the change back to live.
    await publish('x');
    await publish('{"state":5}');
    await publish('{"state":"live"}');
    await vi.waitFor(() => expect(deal.state).toBe('live'));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('reloads on a new connection, not on the message of one it was made on', async () => {
    const deal = keep(await loadDealById('d1', { reqId: 'conn' }));
    await vi.waitFor(() => expect(deal.listensToChannel).toBe(true));
    // Both counts are taken once the model is loaded and listening, so later differences belong to
    // this test.
    const [gets, connects] = [allDetails(), reconnects];
    // As the load's first connection is told to a model made during the load: after it.
    await Session.instance.sendMessage('pusu_connect');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(allDetails()).toBe(gets);

    standIn.pusu.dropAll();
    // Two more are expected: the message sent by hand above and the one of the real reconnection.
    await vi.waitFor(() => expect(reconnects).toBe(connects + 2), { timeout: 10_000 });
    await vi.waitFor(() => expect(allDetails()).toBe(gets + 1));
  });

  it('after disposal neither reloads nor subscribes on a reconnection', async () => {
    const deal = keep(await loadDealById('d1', { reqId: 'gone' }));
    await vi.waitFor(() => expect(deal.listensToChannel).toBe(true));
    deal.dispose();
    // One more, disposed while its first load runs: the load ends without bringing it to life.
    const loading = keep(new Deal({ preModel: listRecord('gone2') }));
    loading.dispose();
    // The promise of the first load settles for a disposed model too; a caller waiting on it would
    // otherwise hang.
    await loading.loadCompleter!.promise;
    await vi.waitFor(() => expect(serverChannels()).not.toContain('deal.d1'));
    // Taken after the channel is gone from the server, so nothing still under way can change the
    // counts.
    const [gets, subscribed, connects] = [allDetails(), subscribes(), reconnects];

    standIn.pusu.dropAll();
    // One more is enough here, as no message is sent by hand. The pause after it leaves time for
    // an unwanted reload or subscription to show.
    await vi.waitFor(() => expect(reconnects).toBe(connects + 1), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([allDetails(), subscribes()]).toEqual([gets, subscribed]);
  });

  it('shares one model and one request per key, cast to its kind', async () => {
    // Neither call names a request id, so both have the key d1-null-internal and the second joins
    // the load of the first.
    const [a, b] = await Promise.all([loadDealById('d1'), loadDealById('d1')]);
    keep(a);
    expect(details('buySource=internal')).toBe(1);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(DuoDeal);
    expect(liveDealRegistry().cache.get('d1-null-internal')).toBe(a);

    // Another request id or another buy source makes another key, and with it a model and a
    // request of its own.
    const other = keep(await loadDealById('d1', { reqId: 'r9b' }));
    const outside = keep(await loadDealById('d1', { buySource: 'external', reqId: 'own' }));
    expect(new Set([a, other, outside]).size).toBe(3);
    expect([details('buySource=internal&reqId=r9b'), details('buySource=external&reqId=own')]).toEqual([1, 1]);
    expect(outside.buySource).toBe('external');
  });

  it('keeps the channel while another live model of the deal listens', async () => {
    const record = (await loadDealById('d1', { reqId: 'two' })).model!;
    // Only the record was taken from this load, so its model is fetched from the registry by key
    // and handed to the cleanup.
    made.push(liveDealRegistry().cache.get('d1-two-internal')!);
    const first = keep(new Deal({ model: record }));
    const second = keep(new Deal({ model: record }));
    await vi.waitFor(() => expect(first.listensToChannel && second.listensToChannel).toBe(true));
    // The channel belongs to the deal, not to one model: disposing the first may not end the
    // subscription the second still needs.
    first.dispose();
    const heard = vi.fn();
    second.addListener(heard);
    await publish('{"state":"ended"}');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // The first model is disposed a second time here, so dispose has to bear being called twice.
    for (const deal of made.splice(0)) deal.dispose();
    await vi.waitFor(async () => {
      const state = (await (await fetch(`${standIn.url}/__test/state`)).json()) as { pusuChannels: string[][] };
      expect(state.pusuChannels.flat()).not.toContain('deal.d1');
    });
  });

  it('leaves the registry as it was after many loads and disposals', { timeout: 30_000 }, async () => {
    const { cache, loader } = liveDealRegistry();
    const before = [cache.size, loader.size];
    // A hundred different keys are loaded and dropped at once. The sizes are compared with those
    // before the loop, because earlier tests share the same registry.
    for (let i = 0; i < 100; i++) (await loadDealById('d1', { reqId: `bulk${i}` })).dispose();
    expect([cache.size, loader.size]).toEqual(before);
  });

  it('finds no live deal of a product whose page counts none', async () => {
    // A page without deals comes with status 200, so the lookup has to turn the empty list into an
    // error itself.
    answers.set('/api/product/p1/live_diviv', [json(200, { status: 200, result: { diviv: [], count: 0 } })]);
    await expect(getLiveDeal('p1')).rejects.toThrow('No deals found for this product');
  });
});
