/*
 * Draws the key count with a button for more keys, shown to a joined user only, above the title
 * and the grid of boxes. The count comes from a hook that follows both the user and the deal, and
 * taps on boxes travel back through `onOpen`. Once mounted, the panel hands its element to a
 * callback on the next animation frame.
 */
import { useEffect, useRef } from 'react';
import type { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { AppButton } from '../../commons/app_button';
import { Localization as L } from '../../i18n/treasure_hunt_detail.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { TREASURE_PINK } from './bottom_treasure_button';
import type { OpenBoxAction } from './locked_box';
import { TreasureBoxPanel } from './treasure_box_panel';
import { useKeysLeft } from './treasure_hunt_scope';
import styles from './treasure_hunt_detail_panel.module.css';

export interface TreasureHuntDetailPanelProps {
  deal: TreasureHuntDeal;
  onOpen?: OpenBoxAction;
  /** Runs once after the panel's first frame, with the panel's element. */
  afterFirstLayout?: (panel: HTMLElement) => void;
  onGetMoreKeys: () => void;
  /**
   * Governs the keys row only: the boxes still pass taps to `onOpen` for a user who has not
   * joined.
   */
  isJoined: boolean;
  /** True while the page opens a box: no box takes a tap meanwhile. */
  opening: boolean;
}

/** The keys in hand with a way to more, a title and the box grid. */
export function TreasureHuntDetailPanel({ deal, onOpen, afterFirstLayout, onGetMoreKeys, isJoined, opening }: TreasureHuntDetailPanelProps) {
  // Read even when the row is hidden, since a hook may not be called conditionally.
  const keysLeft = useKeysLeft(deal);
  const ref = useRef<HTMLElement>(null);
  // The effect below runs on mount only, so it would hold on to the first render's callback; the
  // ref lets the frame call the latest one.
  const after = useRef(afterFirstLayout);
  after.current = afterFirstLayout;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (ref.current) after.current?.(ref.current);
    });
    // Unmounting before the frame fires cancels it, so the callback is not run for a panel that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <section ref={ref} className={styles.panel} aria-labelledby="treasure-panel-title" data-testid="treasure-panel">
      {isJoined && (
        <div className={styles.keysRow} data-testid="treasure-keys-row">
          <span className={styles.keysText} style={cssTextStyle(copyWith(textTheme.labelMedium, { color: TREASURE_PINK }))} data-testid="treasure-keys-left">
            {L.plural('You have %d key', keysLeft)}
          </span>
          <AppButton
            title={L.i18n('Get more keys')}
            colorType="other"
            customBackgroundColor={TREASURE_PINK}
            appButtonSize="small"
            titleStyle={copyWith(textTheme.labelSmall, { color: 0xffffffff })}
            onPressed={onGetMoreKeys}
            testId="treasure-panel-more-keys"
          />
        </div>
      )}
      <h2 id="treasure-panel-title" className={styles.title} style={cssTextStyle(textTheme.titleMedium)}>
        {L.i18n('Open treasure chests and win')}
      </h2>
      <TreasureBoxPanel deal={deal} onOpen={opening ? undefined : onOpen} />
    </section>
  );
}
