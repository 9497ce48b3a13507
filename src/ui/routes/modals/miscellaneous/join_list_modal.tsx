import { useState, type ReactNode } from 'react';
import type { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { formatCurrency } from '../../../../core/actions/ui';
import { appLog } from '../../../../core/services/app_logger';
import { fill, i18n } from '../../../i18n/i18n';
import { copyWith, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { getResponsiveModal } from '../../../widgets/dialogs/responsive_modal';
import { HighlightText, escapeMarkup } from '../../../widgets/text_types/highlight_text';
import { JoinTile } from '../../../widgets/tiles/join_tile';
import { BeamerRoute } from '../../../navigation/beamer_route';
import styles from './miscellaneous_modals.module.css';

export interface JoinListModalProps {
  entries: readonly DuoDealEntryData[];
  join: (entry: DuoDealEntryData) => Promise<unknown>;
  /** Join price, minor units. */
  price: number;
}

/** The user's currency sign: the amount written for zero without its digits ("$" for USD). */
function currencySign(): string {
  return formatCurrency(0, { decimalDigits: 0 }).replace(/[\d\s.,\u00a0]/g, '');
}

/** "Join other users for [hl0]$12.5[/hl0] price": the price in whole units, printf "%g" form. */
export function joinPriceText(price: number): string {
  return fill(i18n('Join other users for [hl0]%s%g[/hl0] price'), [escapeMarkup(currencySign()), price / 100]);
}

/** Every open team-buy of a deal the user can join; one join runs at a time. */
export function JoinListModal({ entries, join, price }: JoinListModalProps): ReactNode {
  const route = useModalRoute();
  const [joining, setJoining] = useState<DuoDealEntryData | null>(null);
  const onJoin = async (entry: DuoDealEntryData) => {
    if (joining) return;
    setJoining(entry);
    try {
      await join(entry);
      route.pop();
    } catch (error) {
      // The page's join reports its own failure; the list stays open for another try.
      appLog().e('Join from the list failed', error);
    } finally {
      setJoining(null);
    }
  };
  return (
    <div className={styles.joinList} data-testid="join-list-modal">
      <BottomModalTitle title={i18n('Join a Team-Buy')} />
      {/* The highlighted text is a paragraph of its own. */}
      <div className={styles.joinText} data-testid="join-price-text">
        <HighlightText text={joinPriceText(price)} baseStyle={copyWith(textTheme.bodyMedium, { color: 0xff757575 })} highlightStyles={[copyWith(textTheme.bodyMedium, { color: 0xff000000 })]} />
      </div>
      <ul className={styles.joinRows} aria-label={i18n('Join a Team-Buy')}>
        {entries.map((entry, i) => {
          const starter = entry.startedUser;
          return (
            <li key={entry.id ?? `entry${i}`}>
              <JoinTile
                avatarUrl={starter.profileImage}
                name={starter.fullName ?? starter.name}
                starterId={starter.id}
                timeLeft={entry.timeLeft}
                onJoin={() => void onJoin(entry)}
                disabled={joining !== null}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Pushes the list in the responsive dialog; resolves when it closes. */
export async function openJoinListModal(props: JoinListModalProps): Promise<void> {
  await getResponsiveModal(<JoinListModal {...props} />).push(BeamerRoute.navigator);
}
