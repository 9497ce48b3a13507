/*
 * Drives the runner over in-thread hosts that hold the app's worker contents, so calls make the
 * full message round trip without a real Web Worker. Each case calls `start` first, which replaces
 * the shared runner and host list, and the runner is disposed after the case. The recorded hosts
 * and launch calls let cases fail a worker and count how many were started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeserializationError } from '../../data_structures/record';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { dealBuilders } from './deal_builders';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { BackgroundRunner } from './background_runner';
import { InThreadWorkerHost } from './in_thread_host';
import { appWorkerContents, decodeJson } from './worker_contents';

const deal = (id: string) => ({ _id: id, state: 'live', type: 'normal', duoDeal: true, dealRace: false, gamified: false, totalLocks: 1 });

describe('BackgroundRunner', () => {
  let runner: BackgroundRunner;
  let hosts: InThreadWorkerHost[];
  const launch = vi.fn((name: string) => {
    const host = new InThreadWorkerHost(name, appWorkerContents);
    hosts.push(host);
    return host;
  });
  const start = (size = 2) => {
    hosts = [];
    // The mock is shared by all cases, so without this the launch counts below would include
    // earlier cases.
    launch.mockClear();
    runner = new BackgroundRunner(launch, size);
  };
  afterEach(() => runner.dispose());

  it('gives revived records of the builder\'s type, equal to reading inline', async () => {
    start();
    const body = { deal: { ...deal('d1'), priceLevels: { USD: [['solo', 5, 0, 0, 0]] } } };
    const got = await runner.run(dealBuilders.buildDealData, JSON.stringify(body));
    expect(got).toBeInstanceOf(DealData);
    expect(got.toJson()).toBe(dealBuilders.buildDealData.build(body).toJson());
    expect(got.priceLevelsData.get('USD')?.solo?.price).toBe(5);
  });

  // The calls are wrapped in functions because the table is built before `start` has made a
  // runner.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list of records', () => runner.run(dealBuilders.buildDealDataList, { diviv: [deal('a'), null, deal('b')] }), ['a', 'b']],
    ['none', () => runner.run(dealBuilders.buildSimpleDealData, 'null'), undefined],
    ['plain JSON', () => runner.run(decodeJson, '{"a":[1]}'), { a: [1] }],
  ])('passes back %s', async (_name, run, expected) => {
    start();
    const got = await run();
    expect(Array.isArray(got) ? (got as SimpleDealData[]).map((d) => d.id) : got).toEqual(expected);
  });

  it('fails with the builder\'s error, name and message kept', async () => {
    start();
    const failure = runner.run(dealBuilders.buildDealData, {});
    await expect(failure).rejects.toBeInstanceOf(DeserializationError);
    await expect(failure).rejects.toThrow('Failed to load deal details');
    await expect(runner.run(dealBuilders.buildCategoryPage, '{x')).rejects.toMatchObject({ name: 'InvalidJsonError' });
  });

  it('spreads calls over at most its pool size and reuses warm workers', async () => {
    start(2);
    // All four calls are posted before a reply is handled: the first two each start a worker, and
    // the last two join them because the pool is full.
    await Promise.all([1, 2, 3, 4].map((i) => runner.run(dealBuilders.buildSimpleDealData, deal(`d${i}`))));
    expect(runner.workerCount).toBe(2);
    await runner.run(dealBuilders.buildSimpleDealData, deal('again'));
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('fails the calls of a worker that dies and starts a fresh one next time', async () => {
    start(1);
    const waiting = runner.run(dealBuilders.buildSimpleDealData, deal('a'));
    // `run` launches its worker synchronously, so the host is already here while the call is still
    // pending.
    hosts[0].fail(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    expect((await runner.run(dealBuilders.buildSimpleDealData, deal('b')))?.id).toBe('b');
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('refuses work after dispose', async () => {
    start();
    runner.dispose();
    // The refusal comes as a rejected promise, not a synchronous throw, so callers need only one
    // error path.
    await expect(runner.run(decodeJson, '1')).rejects.toThrow('disposed');
  });
});
