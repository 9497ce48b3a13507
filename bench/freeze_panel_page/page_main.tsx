import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { DealProduct } from '../../src/ui/commons/deal_models';
import { FreezePricePanel } from '../../src/ui/routes/deal_freeze_detail/freeze_price_panel';
import '../../src/ui/theme/theme.css';

// The freeze price panel on a page of its own, on sale with a 10 s price step, with or without a
// lock held. The page component counts its own renders; the bench reads the scripting time.
const STEP_MS = 10_000;
let pageRenders = 0;

function fakeDeal(locked: boolean) {
  const product = Object.create(DealProduct.prototype, { availableSkus: { value: [1] } }) as DealProduct;
  const end = performance.now() + 3_600_000;
  return {
    enabled: true,
    product,
    loadCompleter: null,
    lockedPrice: locked ? { lockedPrice: { coins: 150 } } : undefined,
    gamifiedSeedInterval: STEP_MS,
    get gamifiedStepEnd() {
      return Math.ceil(performance.now() / STEP_MS) * STEP_MS;
    },
    get gamifiedStepProgress() {
      return (performance.now() % STEP_MS) / STEP_MS;
    },
    get coins() {
      return 100 + (Math.floor(performance.now() / STEP_MS) % 200);
    },
    minCoinCost: 100,
    maxCoinCost: 300,
    lockCoinCost: 27,
    get timeLeft() {
      return end - performance.now();
    },
    timerEnd: end,
  };
}

function Page({ deal }: { deal: ReturnType<typeof fakeDeal> }) {
  pageRenders += 1;
  return (
    <main>
      <FreezePricePanel deal={deal as never} onFreeze={async () => {}} onBuy={() => {}} />
    </main>
  );
}

let root: Root | null = null;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function mount(locked: boolean): Promise<void> {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  flushSync(() => root!.render(<Page deal={fakeDeal(locked)} />));
  await sleep(500);
  pageRenders = 0;
}

/** Counts the frames over `ms` and the page component's renders meanwhile. */
function frames(ms: number): Promise<{ frames: number; pageRenders: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    let count = 0;
    const frame = () => {
      count += 1;
      if (performance.now() - start < ms) requestAnimationFrame(frame);
      else resolve({ frames: count, pageRenders });
    };
    requestAnimationFrame(frame);
  });
}

Object.assign(window, { freezeBench: { mount, frames } });
document.title = 'freeze panel bench ready';
