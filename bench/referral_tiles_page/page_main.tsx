/*
 * Puts two timed scenarios on window.referralBench for a driving script to call. One mounts 500
 * tiles, then fires the captured intersection callback, so that the stubbed session api hands over
 * the prepared page and the list grows to 550; the other mounts 50 tiles from nothing. Both wait
 * on a mutation observer for the expected tile count, then remove their host and return
 * milliseconds. The stubs have to be in place before a list is rendered.
 */
import { createRoot } from 'react-dom/client';
import { deserialize } from '../../src/core/data_structures/record';
import { ReferralEarningActivity, ReferralEarningData } from '../../src/core/data_structures/social_data/referral_earning_data';
import { Configuration } from '../../src/core/services/configuration';
import { Session } from '../../src/core/singletons/session';
import { ReferralActivitiesListView } from '../../src/ui/routes/referral/referral_activities_list_view';

// The referral list with 500 tiles shown: from its end coming into view to the next 50 on the
// page, against drawing those 50 in a list of their own.
Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
const DIRECTIONS = ['sign_up', 'first_duo_deal_completion', 'first_real_davaz_purchase', 'refer_friends', 'birthday'];

/**
 * Numbers run on from `from`, so activities(50, 500) follows activities(500, 0) without repeating
 * an id: entry 500 gets f0001f4, is dated 500 hours back and pays cash.
 */
function activities(count: number, from: number): ReferralEarningActivity[] {
  return Array.from(
    { length: count },
    (_, i) =>
      deserialize(ReferralEarningActivity, {
        userId: `f${(from + i).toString(16).padStart(6, '0')}`,
        type: 'x',
        title: `Friend ${from + i} joined Pivra`,
        time: Date.now() - (from + i) * 3_600_000,
        earningAmount: 250,
        earningType: (from + i) % 2 === 0 ? 'cash' : 'point',
        directionType: DIRECTIONS[(from + i) % DIRECTIONS.length],
        directionDesc: 'Ask them to complete a Team-Buy',
      })!,
  );
}

/**
 * Built once at load, so its decoding stays out of the timings. The records go back through toJson
 * to plain JSON because deserialize is given plain values here.
 */
const nextPage = deserialize(ReferralEarningData, { activities: activities(50, 500).map((a) => JSON.parse(a.toJson())) })!;
// The list asks the api for its next page; here it is at hand.
Session.instance.api = { lazyApi: () => ({ getSocialEarnings: async () => nextPage }) } as never;

// The list pages when its end comes into view; the bench says when.
let reachEnd: (() => void) | null = null;
// Each new observer overwrites reachEnd, so the callback fired is that of the one constructed
// last.
(window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = class {
  constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    reachEnd = () => callback([{ isIntersecting: true }]);
  }
  /**
   * Does nothing, so scrolling or layout cannot load a page before the bench asks.
   */
  observe() {}
  disconnect() {}
};

const tiles = (host: Element) => host.querySelectorAll('[data-testid="referral-tile"]').length;

/** Resolves once the host shows `count` tiles and the learn-more box, timed from `start`. */
function shown(host: Element, count: number, start: number): Promise<number> {
  // Call this before the change it waits for: it checks only on mutations, so a host already
  // complete and then left alone never resolves. The count must match exactly. Observer callbacks
  // run before the next paint, so painting is not in the time.
  return new Promise((resolve) => {
    const done = () => tiles(host) === count && host.querySelector('[data-testid="learn-more"]') !== null;
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(host, { childList: true, subtree: true });
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function append(): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const first = shown(host, 500, performance.now());
  root.render(<ReferralActivitiesListView activities={activities(500, 0)} onTapLearnMore={() => {}} />);
  await first;
  // Lets work left over from the first 500 tiles finish before the clock starts.
  await sleep(50);
  const start = performance.now();
  const done = shown(host, 550, start);
  reachEnd!();
  const ms = await done;
  root.unmount();
  host.remove();
  return ms;
}

async function alone(): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Made before the clock starts and from the same range as nextPage, so both scenarios draw the
  // same 50 entries.
  const list = activities(50, 500);
  await sleep(50);
  const start = performance.now();
  const done = shown(host, 50, start);
  root.render(<ReferralActivitiesListView activities={list} onTapLearnMore={() => {}} />);
  const ms = await done;
  root.unmount();
  host.remove();
  return ms;
}

(window as unknown as { referralBench: unknown }).referralBench = { append, alone };
// Set last, since the driving script takes this title as the sign that referralBench can be
// called.
document.title = 'referral tiles bench ready';
