import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import fullDeal from '../../src/core/data_structures/deal_data/fixtures/full_deal.json';
import { DealData } from '../../src/core/data_structures/deal_data/deal_data';
import { deserialize } from '../../src/core/data_structures/record/registry';
import '../../src/core/data_structures/serializers';
import { registerDealCompanions, TreasureHuntDeal } from '../../src/core/models/diviv/deal';
import { DealProduct } from '../../src/core/models/diviv/deal_product';
import { Configuration } from '../../src/core/services/configuration';
import { Session } from '../../src/core/singletons/session';
import TreasureHuntDetail from '../../src/ui/routes/treasure_hunt_detail/treasure_hunt_detail';
import { DealModelContext } from '../../src/ui/widgets/deal_page/deal_model_scope';
import '../../src/ui/theme';

// The treasure-hunt page over a hunt of 300 hunters and 500 boxes, and the pushes the stand-in
// sends when a box opens: every box and every hunter, as text, through the deal's own push path.
// Beside it, a bare list of 300 rows to compare a push's cost with.
const HUNTERS = 300;
const BOXES = 500;
const ME = 'h0';

type Json = Record<string, unknown>;
const boxes: Record<string, Json> = {};
const racers: Record<string, Json> = {};
for (let b = 1; b <= BOXES; b++) boxes[String(b)] = {};
for (let h = 0; h < HUNTERS; h++) racers[`h${h}`] = { userPlayerName: `Hunter ${h}`, boostCount: 3, boostUsed: 0, joints: Date.now() - h * 1000 };
let opened = 0;

/** Opens the next box for a hunter, as the stand-in does, and gives the push's text. */
function openNext(): string {
  opened += 1;
  const hunter = `h${(opened * 7) % HUNTERS}`;
  const racer = racers[hunter]!;
  racer.boostUsed = (racer.boostUsed as number) + 1;
  boxes[String(opened)] = { userId: hunter, userName: racer.userPlayerName, rewardId: opened % 3 === 0 ? 'key' : '2-points', rewardType: 'point', openedAt: Date.now() };
  return JSON.stringify({ treasureBoxes: boxes, usersWon: {}, usersInRace: racers });
}

Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
registerDealCompanions({ product: (deal) => new DealProduct(deal) });
Session.instance.serverDate = { nowMs: () => Date.now() } as never;
Session.instance.user = { id: ME, currency: 'USD', data: {}, coinCount: 0, cashCount: 0, getDealLockData: () => undefined } as never;
for (let i = 0; i < 40; i++) openNext();
const deal = new TreasureHuntDeal({
  model: deserialize(DealData, { ...fullDeal, dealRace: true, duoDeal: true, gamified: false, priceLevels: { USD: [] }, usersWon: {}, keyBuyable: true, requiredRacer: 10, leaderboardActivated: true, treasureBoxes: boxes, usersInRace: racers })!,
});

const page = createRoot(document.getElementById('root')!);
flushSync(() =>
  page.render(
    <DealModelContext.Provider value={deal}>
      <TreasureHuntDetail isPreLoad={false} />
    </DealModelContext.Provider>,
  ),
);

// The browser reports every task over 50 ms.
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Shows a tab of the dashboard by its label. */
function showTab(label: string): void {
  const tab = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent === label);
  tab?.click();
}

/** One push, read, committed and laid out: its scripting and its whole milliseconds. */
function push(): { script: number; whole: number } {
  const text = openNext();
  const t0 = performance.now();
  flushSync(() => (deal as unknown as { _streamedUpdate(text: string): void })._streamedUpdate(text));
  const t1 = performance.now();
  void document.body.getBoundingClientRect().height;
  return { script: t1 - t0, whole: performance.now() - t0 };
}

/** `count` pushes, each in a task of its own after a frame. */
async function pushes(count: number): Promise<{ scriptMs: number; slowestMs: number; rows: number }> {
  let script = 0;
  let slowest = 0;
  for (let i = 0; i < count; i++) {
    await frame();
    const one = push();
    script += one.script;
    slowest = Math.max(slowest, one.whole);
  }
  await frame();
  return { scriptMs: script / count, slowestMs: slowest, rows: document.querySelectorAll('#treasure-tab-view li').length };
}

let bareRoot: Root | null = null;
const names = Array.from({ length: HUNTERS }, (_, h) => `Hunter ${h}`);

/** 300 plain rows drawn from an empty root and laid out, `count` times: scripting per render. */
async function bare(count: number): Promise<number> {
  let script = 0;
  for (let i = 0; i < count; i++) {
    await frame();
    bareRoot?.unmount();
    bareRoot = createRoot(document.getElementById('bare')!);
    const t0 = performance.now();
    flushSync(() =>
      bareRoot!.render(
        <ul>
          {names.map((name, h) => (
            <li key={h}>
              <span>{`${h + 1}.`}</span>
              <span>{name}</span>
              <span>{h}</span>
            </li>
          ))}
        </ul>,
      ),
    );
    script += performance.now() - t0;
    void document.body.getBoundingClientRect().height;
  }
  bareRoot?.unmount();
  bareRoot = null;
  return script / count;
}

Object.assign(window, { huntBench: { pushes, bare, showTab, longTasks: () => [...longTasks], resetLongTasks: () => void longTasks.splice(0) } });
document.title = 'treasure hunt bench ready';
