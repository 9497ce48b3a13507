import { drawnTiles, resetDrawnTiles, setCountedTile } from './devtools_hook';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import fullDeal from '../../src/core/data_structures/deal_data/fixtures/full_deal.json';
import { DealData } from '../../src/core/data_structures/deal_data/deal_data';
import { deserialize } from '../../src/core/data_structures/record/registry';
import '../../src/core/data_structures/serializers';
import { TreasureHuntDeal } from '../../src/core/models/diviv/deal';
import { Session } from '../../src/core/singletons/session';
import { BoxTile, TreasureBoxPanel } from '../../src/ui/routes/treasure_hunt_detail/treasure_box_panel';
import '../../src/ui/theme';
import styles from '../../src/ui/routes/treasure_hunt_detail/treasure_box_panel.module.css';

// A 500-box grid against 500 plain cells in the same grid, and a push that opens one box: how
// many tiles that commit draws again (counted from React's commits through the devtools hook).
const COUNT = 500;
setCountedTile(BoxTile);
Session.instance.user = { id: 'bench', currency: 'USD', getDealLockData: () => undefined } as never;

function record(opened: number): DealData {
  const boxes: Record<string, unknown> = {};
  for (let b = 1; b <= COUNT; b++) boxes[String(b)] = b <= opened ? { userId: `u${b}`, userName: `Hunter ${b}`, rewardId: '2-points' } : {};
  return deserialize(DealData, { ...fullDeal, dealRace: true, duoDeal: true, gamified: false, priceLevels: { USD: [] }, usersWon: {}, treasureBoxes: boxes })!;
}

const container = document.getElementById('root')!;
let root: Root | null = null;
let deal: TreasureHuntDeal | null = null;

function PlainGrid() {
  return (
    <div className={styles.grid} style={{ ['--rows' as string]: 4, ['--grid-height' as string]: '250px' }}>
      {Array.from({ length: COUNT }, (_, i) => (
        <div key={i} className={styles.cell}>
          {i + 1}
        </div>
      ))}
    </div>
  );
}

/** Milliseconds to render and lay out one grid, from an empty root. */
function mount(treasure: boolean): number {
  root?.unmount();
  deal?.dispose();
  root = createRoot(container);
  deal = treasure ? new TreasureHuntDeal({ model: record(20) }) : null;
  const t0 = performance.now();
  flushSync(() => root!.render(deal ? <TreasureBoxPanel deal={deal} onOpen={async () => undefined} /> : <PlainGrid />));
  void container.getBoundingClientRect().height;
  return performance.now() - t0;
}

/** Tiles drawn again by a pushed record that opens box 21, one in view. */
function push(): number {
  if (!deal) mount(true);
  resetDrawnTiles();
  flushSync(() => deal!.updateModel(record(21)));
  return drawnTiles();
}

Object.assign(window, { treasureBench: { mount, push } });
document.title = 'treasure grid bench ready';
