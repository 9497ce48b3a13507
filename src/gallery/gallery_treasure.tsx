/*
 * Renders a gallery page with a treasure hunt's box grid and its dialogs over made-up hunt data.
 * On mount it runs `huntDeal`, which loads the configuration, fetches the deal, overlays the boxes
 * and replaces the session's user; the resulting model feeds both the panel and the bottom button.
 * The callbacks handed to them append to `taps`, and what the dialogs resolve with goes to
 * `results`. Both arrays hang on `window`, where scripts outside the module can read them.
 */
import { useEffect, useMemo, useState } from 'react';
import { DealData } from '../core/data_structures/deal_data/deal_data';
import { deserialize } from '../core/data_structures/record';
import '../core/data_structures/serializers';
import { DealParticipationDetails } from '../core/data_structures/user_data/participation_data';
import { Configuration } from '../core/services/configuration';
import { Session } from '../core/singletons/session';
import { TreasureHuntDeal } from '../core/models/diviv/deal';
import { AppButton } from '../ui/commons/app_button';
import { TreasureHuntDetailPanel } from '../ui/routes/treasure_hunt_detail/treasure_hunt_detail_panel';
import { makeTooltipRefs, TreasureHuntScopeContext } from '../ui/routes/treasure_hunt_detail/treasure_hunt_scope';
import { BottomTreasureButton } from '../ui/routes/treasure_hunt_detail/bottom_treasure_button';
import { pushTreasureIntroModal, pushTreasureKeyModal, pushTreasureOutOfKeyModal } from '../ui/routes/modals/treasure_hunt/treasure_entry_modals';
import { pushTreasureRewardModal } from '../ui/routes/modals/treasure_hunt/treasure_reward_modal';
import { TreasureBoxData } from '../core/data_structures/deal_data/treasure_hunt_data';
import { PushedRoutes } from './gallery_pushed_routes';
import styles from './gallery.module.css';
import { Section } from './gallery_parts';

// "?treasure=grid": the hunt's box grid over the stand-in's "d004" with 150 boxes, every third one
// opened, for a user holding 2 keys. A tap on a box only records which one, after a short wait.

const BOXES = 150;
// The stand-in serves no reward pictures: the boxes carry pictures of the app's own.
const REWARDS = [
  { rewardId: '2-points', rewardType: 'point', thumbnail: '/assets/images/backgrounds/pivra_point.svg' },
  { rewardId: 'key', rewardType: 'key', thumbnail: '/assets/images/icons/treasure-hunt-icon.png' },
  { rewardId: '5-points', rewardType: 'point', thumbnail: '/assets/images/backgrounds/pivra_point.svg' },
];

/**
 * `window` holds this same array, so entries must be appended in place: a replacement array would
 * leave outside readers on the old one.
 */
const taps: string[] = [];
Object.assign(window, { galleryTreasureTaps: taps });

/**
 * The order matters: the live source is set before `loadLive` runs, and the session's user before
 * the model is made. A rejected fetch or a missing record rejects the whole promise, which the
 * page shows as its failure line.
 */
async function huntDeal(): Promise<TreasureHuntDeal> {
  const PICTURES = `${location.origin}/api/product_images/[product_id]/[image_type]/[image_name]`;
  // Stays a pattern: only `${...}` is filled in here, the bracketed parts remain literal. Below,
  // `imageKit` follows the spread, so it replaces whatever the server sent under that key.
  Configuration.instance.setLiveSource({
    configuration: async () => ({ ...((await (await fetch('/api/system/configuration')).json()) as Record<string, unknown>), imageKit: { productImageUrl: PICTURES, productImageUrlWithBgColor: PICTURES } }),
  });
  await Configuration.instance.loadLive({ retry: false });
  const json = ((await (await fetch('/api/deal/d004/details')).json()) as { deal: Record<string, unknown> }).deal;
  const boxes: Record<string, unknown> = {};
  for (let b = 1; b <= BOXES; b++) {
    // Opened boxes walk the list in turn: box 1 gives index 0, box 7 gives 2, box 10 gives 3 % 3 =
    // 0. Box 4 would have index 1, the key, but is the winner instead, so box 13 is the first to
    // hold a key.
    const reward = b === 4 ? { rewardId: 'winner', rewardType: 'deal' } : REWARDS[Math.floor(b / 3) % 3];
    // Boxes 1, 4, 7 up to 148 are opened, 50 in all; the others still get an entry, an empty one.
    boxes[String(b)] = b % 3 === 1 ? { userId: `u${b}`, userName: `Hunter ${b}`, ...reward, openedAt: 1 } : {};
  }
  const record = deserialize(DealData, { ...json, treasureBoxes: boxes });
  if (!record) throw new Error('no deal d004');
  const price = { shippingAsCoins: 0, price: 0, coins: 0, shipping: 0 };
  // The lock expires a day after this call (86,400,000 ms). Three boosts with one used leave the 2
  // keys named above, and the price is keyed by the same `USD` the user below has as currency.
  const lock = deserialize(DealParticipationDetails, { coinsSpent: 0, lockedAt: 1, expires: Date.now() + 86_400_000, coinMultiplier: 1, lockedPrice: { USD: price }, lockNumber: 1, id: 'd004', multiplier: 1, boostCount: 3, boostUsed: 1, nextKeyData: { coinCount: 50 } });
  // The cast to `never` silences type checking, so the compiler will not report it when code using
  // this user needs a member beyond these four.
  Session.instance.user = { id: 'gallery', currency: 'USD', data: { firstTreasureHuntDeal: 'd004' }, getDealLockData: (id: string) => (id === 'd004' ? lock : undefined) } as never;
  return new TreasureHuntDeal({ model: record });
}

const results: unknown[] = [];
Object.assign(window, { galleryTreasureResults: results });
/**
 * Values arrive in the order the dialogs' promises resolve, not the order the dialogs were opened;
 * an unresolved one adds nothing.
 */
const note = (pushed: Promise<unknown>) => void pushed.then((value) => results.push(value));

/** The dialogs the hunt page pushes, each over a made-up box. */
const DIALOGS: ReadonlyArray<[string, () => void]> = [
  ['intro', () => note(pushTreasureIntroModal({ onEnter: () => taps.push('enter'), joinCoinCost: 25, startingKeys: 1 }))],
  ['key', () => note(pushTreasureKeyModal(50))],
  ['out-of-keys', () => note(pushTreasureOutOfKeyModal({ buyKey: async () => void taps.push('buy-key'), onInvite: () => taps.push('invite'), keyCoinCost: 50 }))],
  ['grand-prize', () => note(pushTreasureRewardModal({ box: deserialize(TreasureBoxData, { userId: 'gallery', rewardId: 'winner', rewardType: 'deal' })!, redeem: () => taps.push('redeem'), isGrandPrize: true, boxId: '7', keysLeft: 1, keyCoinCost: 50 }))],
  [
    'tutorial-end',
    () =>
      note(
        pushTreasureRewardModal({
          box: deserialize(TreasureBoxData, { userId: 'gallery', rewardId: 'cash-1', rewardType: 'cash', description: '$1', thumbnail: '/assets/images/modal/gift_drop/cash-reward-white.png' })!,
          redeem: () => taps.push('redeem'),
          isGrandPrize: false,
          boxId: '3',
          endsTutorial: true,
          keysLeft: 0,
          keyCoinCost: 50,
          // `void` drops the new length that `push` returns, so the promise resolves with
          // undefined. The out-of-keys dialog logs the same word.
          buyKey: async () => void taps.push('buy-key'),
        }),
      ),
  ],
];

export default function GalleryTreasure() {
  const [deal, setDeal] = useState<TreasureHuntDeal | null>(null);
  const [failed, setFailed] = useState(false);
  // Made once and kept across renders, so the reminder buttons and the components under the
  // context provider work on the same refs.
  const tooltips = useMemo(makeTooltipRefs, []);
  useEffect(() => {
    let live = true;
    // A deal that arrives after the unmount has no state to go to, so it is disposed here instead
    // of being set.
    huntDeal().then(
      (made) => (live ? setDeal(made) : made.dispose()),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const open = (key: string) =>
    new Promise<void>((resolve) => {
      // The key is logged at once, before the 300 ms wait, so a reader of `taps` need not wait for
      // the promise.
      taps.push(key);
      setTimeout(resolve, 300);
    });
  return (
    <main className={styles.page}>
      <Section id="treasure-grid-section" title="Treasure boxes">
        {failed && <p>The hunt did not load.</p>}
        {deal && (
          <TreasureHuntScopeContext.Provider value={{ tooltips, tutorialState: undefined }}>
            <div className={styles.row}>
              <AppButton title="Open box reminder" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => tooltips.firstTreasureBox.current?.open()} testId="open-box-tip" />
              <AppButton title="Open key reminder" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => tooltips.keyReminder.current?.open()} testId="open-key-tip" />
              <AppButton
                title="Close reminders"
                colorType="light"
                appButtonSize="small"
                borderColor={0xff000000}
                borderWidth={1}
                onPressed={() => {
                  tooltips.firstTreasureBox.current?.close();
                  tooltips.keyReminder.current?.close();
                }}
                testId="close-tips"
              />
            </div>
            <TreasureHuntDetailPanel deal={deal} onOpen={open} onGetMoreKeys={() => taps.push('more-keys')} isJoined opening={false} />
            <BottomTreasureButton deal={deal} onJoin={() => taps.push('join')} onRedeem={() => taps.push('redeem')} onGetMoreKeys={() => taps.push('more-keys')} />
          </TreasureHuntScopeContext.Provider>
        )}
      </Section>
      <Section id="treasure-dialogs" title="Treasure dialogs">
        <div className={styles.row}>
          {DIALOGS.map(([name, open]) => (
            <AppButton key={name} title={name} colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={open} testId={`open-${name}`} />
          ))}
        </div>
      </Section>
      <PushedRoutes />
    </main>
  );
}
