/*
 * Draws a hunt's ranking: a title telling how the prize stands, the user's own place, and the list
 * of hunters. The view derives everything from the deal on each render and stores nothing. One
 * sorted array feeds the own row, the list and the eligibility line, so their indexes agree only
 * as long as all of them read that same array.
 */
import { memo } from 'react';
import type { TreasureHuntDeal } from '../../../../core/models/diviv/deal';
import type { SimpleUser } from '../../../../core/models/simple_user';
import { currentUserId } from '../../../../core/data_structures/deal_data/current_user';
import { SimpleUserData } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization as L } from '../../../i18n/treasure_hunt_detail.i18n';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { LOCKED_BOX_IMAGE } from '../locked_box';
import { TabList } from './tab_list';
import styles from './th_dashboard.module.css';

/** A hunter's row before measuring, its gap included. */
const LEADERBOARD_ROW = 36;

// The leaderboard tab: whether its prize is open yet, the user's own place, and the hunters by
// boxes opened with the line where eligibility ends.

export const LeaderboardStates = Object.freeze({ locked: 'locked', available: 'available', won: 'won' } as const);
/**
 * Built from the keys, which works as a value type because each key equals its value.
 */
export type LeaderboardState = keyof typeof LeaderboardStates;

/** The leaderboard's winner: the first winner who did not find the grand prize. */
export function leaderWinner(deal: TreasureHuntDeal): SimpleUser | undefined {
  // A winner whose record is not a SimpleUserData also counts as not having found the grand prize.
  // The result is undefined when no winner is left.
  return deal.usersWon.find((winner) => !(winner.record instanceof SimpleUserData && winner.record.treasureWinner === true));
}

/** Ranked hunters, most boxes opened first; the grand prize's finder has no rank and is left out. */
export function rankedHunters(deal: TreasureHuntDeal): SimpleUser[] {
  // The filter has to come first, as the comparison assumes a rank. A larger raceRank stands
  // higher: ranks 3, none and 7 become 7, 3. Equal ranks keep the map's order, and the deal's own
  // map is not reordered.
  return [...deal.racers.values()].filter((h) => h.raceRank !== undefined).sort((a, b) => b.raceRank! - a.raceRank!);
}

/**
 * `required` and `participants` matter only while locked; `keysToWin` is shown only afterwards.
 */
export interface TitleProps {
  winner: SimpleUser | undefined;
  activated: boolean;
  required: number;
  participants: number;
  thumbnail: string | undefined;
  thumbnailHash: string | undefined;
  keysToWin: number;
}

/**
 * While locked, the subtitle counts the users still needed: 50 required with 47 in gives 3, and 55
 * in gives 0 rather than -5.
 */
export function TreasureLeaderBoardTabTitle({ winner, activated, required, participants, thumbnail, thumbnailHash, keysToWin }: TitleProps) {
  // A winner outranks the activation flag. 'won' and 'available' show the same texts and differ
  // only in the data-state attribute.
  const state: LeaderboardState = winner ? 'won' : activated ? 'available' : 'locked';
  const locked = state === 'locked';
  return (
    <div className={styles.header} data-testid="leaderboard-title" data-state={state}>
      <div className={styles.headerText}>
        <h3 className={styles.headerTitle}>{locked ? L.i18n('Leaderboard Prize Locked.') : L.i18n('Leaderboard Prize Available!')}</h3>
        <p className={styles.headerSubtitle}>
          {locked
            ? L.fill(L.i18n('Unlocked when another %s users join this Treasure Hunt.'), [Math.max(0, Math.trunc(required - participants))])
            : L.fill(L.i18n('Open the most treasure chests and win the grand prize! Eligibility: Opening %s Treasures'), [keysToWin])}
        </p>
      </div>
      <span className={`${styles.thumb} ${locked ? styles.thumbLocked : ''}`} data-testid="leaderboard-thumb">
        <ImageLoader imageUrl={thumbnail} blurHash={thumbnailHash ?? ''} width={59} height={59} fit="cover" />
      </span>
    </div>
  );
}

export interface LeaderBoardTileProps {
  position: number;
  name: string;
  thumbnail: string;
  keysUsed: number;
  isLeader: boolean;
}

/** One hunter's row; its props are plain values, so a push redraws only the rows that changed. */
export const LeaderBoardTile = memo(function LeaderBoardTile({ position, name, thumbnail, keysUsed, isLeader }: LeaderBoardTileProps) {
  // `isLeader || undefined` drops the attribute altogether for other rows, where false would be
  // written out as "false".
  return (
    <div className={styles.row} data-testid="leaderboard-row" data-leader={isLeader || undefined}>
      <span className={`${styles.rank} ${isLeader ? styles.leaderRank : ''}`}>{`${position}.`}</span>
      <span className={`${styles.avatar} ${isLeader ? styles.leaderAvatar : ''}`}>
        <img src={thumbnail} alt="" width={20} height={20} loading="lazy" />
      </span>
      <span className={`${styles.name} ${isLeader ? styles.leader : ''}`}>{name}</span>
      <span className={`${styles.count} ${isLeader ? styles.leader : ''}`}>{keysUsed}</span>
      <img className={styles.icon} src={assetUrl(LOCKED_BOX_IMAGE)} alt="" width={24} height={24} />
    </div>
  );
});

/**
 * Stands directly above the first hunter short of the required keys, and only once the leaderboard
 * is activated.
 */
function EligibilityDivider() {
  return (
    <div className={styles.divider} role="separator" data-testid="eligibility-divider">
      <span className={styles.pill}>{L.i18n('Below: Not yet eligible for prize')}</span>
    </div>
  );
}

/** The leaderboard tab of the hunt's dashboard. */
export function TreasureLeaderboardTabView({ deal }: { deal: TreasureHuntDeal }) {
  useNotifier(deal);
  const activated = deal.treasureHuntLeaderboardActivated;
  const keysToWin = deal.treasureHuntMinLeaderboardWinKeys;
  const hunters = rankedHunters(deal);
  // With 5 keys required and 9, 5 and 4 used, this is index 2: exactly 5 is still eligible. When
  // everybody qualifies it is -1, which matches no row, so no divider is drawn. One line can split
  // the list only because boostUsed is expected to fall along the ranking.
  const firstIneligible = hunters.findIndex((h) => h.boostUsed < keysToWin);
  const me = currentUserId();
  // Hunters may lack an id, so an unknown user must not be compared with them; -1 hides the "Your
  // position" block.
  const myIndex = me === undefined ? -1 : hunters.findIndex((h) => h.id === me);
  // Shared by the own-position block and the list, so a hunter has the same number in both: index
  // 0 shows as "1.".
  const row = (i: number, hunter: SimpleUser, isMe: boolean, isLeader = false) => (
    <LeaderBoardTile
      position={i + 1}
      name={isMe ? `${hunter.name ?? ''}${L.i18n(' (You)')}` : (hunter.name ?? '')}
      thumbnail={hunter.thumbnail}
      keysUsed={hunter.boostUsed}
      isLeader={isLeader}
    />
  );
  return (
    <div className={styles.tab} data-testid="leaderboard-tab">
      <TreasureLeaderBoardTabTitle
        winner={leaderWinner(deal)}
        activated={activated}
        required={deal.treasureHuntRequiredParticipants}
        participants={deal.treasureHuntAmountOfParticipants}
        thumbnail={deal.thumbnail}
        thumbnailHash={deal.thumbnailHash}
        keysToWin={keysToWin}
      />
      {hunters.length === 0 ? (
        <p className={styles.empty}>{L.i18n('There’s no activity in this Treasure Hunt yet. Be the first to open a Treasure and win huge rewards!')}</p>
      ) : (
        <>
          {myIndex >= 0 && (
            <div className={styles.position} data-testid="your-position">
              <p className={styles.positionText}>{L.i18n('Your position')}</p>
              {row(myIndex, hunters[myIndex]!, true, myIndex === 0 && activated)}
              <p className={styles.positionText}>{L.i18n('Open more treasure chests and take the Leader spot!')}</p>
            </div>
          )}
          <TabList
            count={hunters.length}
            estimate={LEADERBOARD_ROW}
            rowKey={(i) => hunters[i]!.id ?? i}
            label={L.i18n('Leaderboard')}
            row={(i) => {
              const hunter = hunters[i]!;
              // The leader's highlight waits for activation; before that the first hunter is drawn
              // like the others. This return also comes before the divider, which therefore never
              // stands above the leader.
              if (i === 0 && activated) return row(i, hunter, hunter.id === me, true);
              return (
                <>
                  {i === firstIneligible && activated && <EligibilityDivider />}
                  {row(i, hunter, hunter.id === me)}
                </>
              );
            }}
          />
        </>
      )}
    </div>
  );
}
