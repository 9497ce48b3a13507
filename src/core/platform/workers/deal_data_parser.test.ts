/*
 * Drives one parser through start, parsing, failure and disposal, checking which error each
 * waiting or later call gets. Parsers made through `make` are kept in a list that the hook after
 * each test disposes, while tests of a failed or interrupted start build their own. Tests that
 * provoke error logs swap the log's output first and restore it in a `finally`.
 */
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InThreadWorkerHost } from './in_thread_host';
import { appWorkerContents } from './worker_contents';
import { DealDataParser } from './deal_data_parser';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';

const deal = (id: string) => ({ _id: id, state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true });

/**
 * Collects one entry per log call whose level is not `info`, so `lines.length` counts logs, not
 * text lines.
 */
function captureLog() {
  const lines: string[] = [];
  const log = appLog();
  const saved = { enabled: log.enabled, output: log.output };
  log.enabled = true;
  log.output = (l, level) => void (level !== 'info' && lines.push(l.join('\n')));
  return { lines, restore: () => Object.assign(log, saved) };
}

describe('DealDataParser', () => {
  const parsers: DealDataParser[] = [];
  const make = async (launch?: (name: string) => InThreadWorkerHost) => {
    const p = await DealDataParser.createParser('DealDataParser_popular', launch ? { launch } : {});
    parsers.push(p);
    return p;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the parsers over, so the next test starts with
    // none.
    for (const p of parsers.splice(0)) p.dispose();
  });

  it('answers back-to-back payloads in order, each with its own record', async () => {
    const parser = await make();
    expect(parser.debugName).toBe('DealDataParser_popular');
    expect(parser.workerPort).toBeDefined();
    // Both requests are posted before either answer arrives; separate reply ports keep the ids
    // from being swapped.
    const [a, b] = await Promise.all([parser.parse(deal('a')), parser.parse(JSON.stringify(deal('b')))]);
    expect(a).toBeInstanceOf(SimpleDealData);
    expect([a?.id, b?.id]).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['without "_id"', { ...deal('x'), _id: undefined }],
    ['that is not JSON', '{oops'],
    ['with a value of the wrong kind', { ...deal('x'), gamified: 'yes' }],
  ])('a payload %s gives none and one error log, and the next still parses', async (_name, payload) => {
    const parser = await make();
    const log = captureLog();
    try {
      expect(await parser.parse(payload)).toBeUndefined();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('Unable to parse deal data');
      expect((await parser.parse(deal('next')))?.id).toBe('next');
    } finally {
      log.restore();
    }
  });

  it('keeps one worker however many deals are pushed', async () => {
    const launch = vi.fn((name: string) => new InThreadWorkerHost(name, appWorkerContents));
    const parser = await make(launch);
    await Promise.all(Array.from({ length: 20 }, (_, i) => parser.parse(deal(`d${i}`))));
    // A worker is already set, so this second `init` returns early and the launch count stays at
    // 1.
    await parser.init();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith('DealDataParser_popular');
  });

  it('fails waiting and later requests at once after dispose; a second dispose does nothing', async () => {
    const parser = await make();
    const waiting = parser.parse(deal('a'));
    parser.dispose();
    // `workerPort` outlives disposal, so later requests are refused by the stopped flag, which
    // `parse` checks before posting.
    expect(parser.worker).toBeUndefined();
    expect(parser.workerPort).toBeDefined();
    await expect(waiting).rejects.toThrow('DealDataParser disposed');
    await expect(parser.parse(deal('b'))).rejects.toThrow('DealDataParser disposed');
    expect(() => parser.dispose()).not.toThrow();
  });

  it('fails waiting requests when the worker dies', async () => {
    let host: InThreadWorkerHost | undefined;
    const parser = await make((name) => (host = new InThreadWorkerHost(name, appWorkerContents)));
    const log = captureLog();
    try {
      const waiting = parser.parse(deal('a'));
      // Waiting requests get the disposed message, with the crash attached only as its `cause`.
      host!.fail(new Error('worker crashed'));
      await expect(waiting).rejects.toThrow('DealDataParser disposed');
      await expect(parser.parse(deal('b'))).rejects.toThrow('DealDataParser disposed');
    } finally {
      log.restore();
    }
  });

  it.each<[string, (error: Error) => (name: string) => InThreadWorkerHost]>([
    [
      'the worker fails to load',
      (error) => (name) => {
        const host = new InThreadWorkerHost(name, appWorkerContents);
        // `init` sets `onfailure` after the launcher returns, so the failure waits for a
        // microtask; failing here directly would come before the handler.
        queueMicrotask(() => host.fail(error));
        return host;
      },
    ],
    [
      'the launch throws',
      (error) => () => {
        throw error;
      },
    ],
  ])('createParser fails with the start-up\'s own error when %s', async (_name, launcher) => {
    const error = new Error('could not load');
    const log = captureLog();
    try {
      // `toBe` demands the same error object: a failed start rejects with the cause itself, unlike
      // waiting parses, which wrap it.
      await expect(DealDataParser.createParser('DealDataParser_x', { launch: launcher(error) })).rejects.toBe(error);
    } finally {
      log.restore();
    }
  });

  it('disposing while starting ends the wait with the disposed error', async () => {
    const parser = new DealDataParser('DealDataParser_y');
    // `init` runs synchronously up to its `await`, so the worker and the pending start already
    // exist when `dispose` is called.
    const started = parser.init();
    parser.dispose();
    await expect(started).rejects.toThrow('DealDataParser disposed');
    await expect(parser.parse(deal('a'))).rejects.toThrow('DealDataParser disposed');
  });
});
