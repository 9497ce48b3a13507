// The mystery box dialog over stand-in services, driven by reward_reveal_bench.ts: each opening
// mounts a fresh dialog whose box answers at once, so the measured work is the app's own.
import { createRoot, type Root } from 'react-dom/client';
import '../../src/core/data_structures/serializers';
import { deserialize } from '../../src/core/data_structures/record';
import { UserMiniGameData } from '../../src/core/data_structures/user_data/mini_game_data';
import { MiniGame, setMiniGameEndpointsForTest } from '../../src/core/models/mini_game';
import { Session } from '../../src/core/singletons/session';
import '../../src/ui/theme/tokens.css';
import { MysteryBoxModal } from '../../src/ui/routes/modals/mystery_box/mystery_box_modal';

const now = Date.now();
/**
 * The spread replaces whole keys and does not merge them: a call passing only activeMiniGames
 * keeps the empty mysterybox list.
 */
const game = (json: Record<string, unknown>) => deserialize(UserMiniGameData, { activeMiniGames: {}, availableMiniGames: { mysterybox: [] }, ...json })!;
const active = { given: now, name: '50 points', started: now, type: 'mysterybox', rewardType: 'coin', freeCoins: 50, expires: now + 3_600_000, id: 'g1' };
// Playing returns the box as active game g1 with none left available; finishing returns both
// empty.
setMiniGameEndpointsForTest({
  play: async () => game({ activeMiniGames: { mysterybox: active } }),
  finish: async () => game({}),
});

let root: Root | null = null;
let opening = 0;

function open(): void {
  // The container is reused, and React expects the old root to be unmounted before createRoot is
  // called on it again.
  root?.unmount();
  const available = game({ availableMiniGames: { mysterybox: [{ given: now, expires: now + 3_600_000, inviteLink: '' }] } }).availableMiniGames.mysterybox ?? null;
  const user = { id: `u${opening}`, login: async () => user, isGuest: false, isZeroStep: false, miniGame: new MiniGame(available, null), mysteryBoxGameCount: 0, data: {} };
  // The user is in the session before the dialog renders.
  Session.instance.user = user as never;
  const container = document.getElementById('root')!;
  root = createRoot(container);
  // The counter moves on only here, so user id and key agree: u0 with key 0, then u1 with key 1.
  root.render(<MysteryBoxModal key={opening++} entryPoint="bench" />);
}

(window as unknown as { rewardBench: { open(): void } }).rewardBench = { open };
// The driving script waits for this title, so it follows the assignment of rewardBench.
document.title = 'reward reveal bench ready';
