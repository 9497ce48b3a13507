/*
 * Shows up to two open team-buys under a title with the join price, and cycles through a longer
 * list. The visible pair lives in `rows`, and the row on its way out in `leaving`. A timer asks
 * `nextWindow` for the next pair, moves the top row into `leaving` and appends the newcomer; the
 * end of the exit animation then clears `leaving`. The timer reads the entries through a ref, so a
 * new list from the parent does not restart it.
 */
import { useEffect, useRef, useState } from 'react';
import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { currentUserId } from '../../../core/data_structures/deal_data/current_user';
import { formatCurrency } from '../../../core/actions/ui';
import { Localization as W } from '../../i18n/widgets.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { PanelTemplate } from '../../widgets/panels/panel_template';
import { JoinTile } from '../../widgets/tiles/join_tile';
import { nextWindow, splitSuffix } from './duo_deal_detail_logic';
import styles from './duo_deal_detail.module.css';

export const TURN_MS = 5000;
const GREY = 0xff757575;

export interface JoinPanelProps {
  shippingLoaded: boolean;
  /** Minor units. */
  joinPrice: number;
  /**
   * A rejection is swallowed at the call below, so the caller has to report a failed join itself.
   */
  onJoin: (entry: DuoDealEntryData) => Promise<unknown>;
  onTitleTap: () => void;
  /** Run when a row's countdown ends. */
  onCountdownEnd: () => void;
  entries: readonly DuoDealEntryData[];
}

interface Row {
  readonly entry: DuoDealEntryData;
  /** A number per appearance: an entry that comes round again is a new row. */
  readonly key: number;
  /**
   * Picks the entrance class. It is false for the first window, which appears without that class,
   * and is cleared once the row moves up.
   */
  readonly entering: boolean;
}

/**
 * Compares by `equals` instead of by reference, so an entry can still be matched after the parent
 * passes new objects.
 */
const sameEntry = (a: DuoDealEntryData, b: DuoDealEntryData) => a.equals(b);

/**
 * Other users' open team-buys, two at a time: with three or more the top row leaves every 5 s and
 * the next entry of the list comes in at the bottom, round and round.
 */
export function JoinPanel({ shippingLoaded, joinPrice, onJoin, onTitleTap, onCountdownEnd, entries }: JoinPanelProps) {
  const desktop = useBreakpoint().atLeast('DESKTOP');
  // A ref, since counting must not cause a render. The first window takes keys 0 and 1 and the
  // first newcomer 2; a skipped number does no harm, a repeated one would.
  const counter = useRef(0);
  const [rows, setRows] = useState<readonly Row[]>(() => entries.slice(0, 2).map((entry) => ({ entry, key: counter.current++, entering: false })));
  const [leaving, setLeaving] = useState<Row | null>(null);
  const latest = useRef(entries);
  // Without a dependency list this runs after each committed render, so the next tick sees the
  // newest entries.
  useEffect(() => {
    latest.current = entries;
  });
  // The window turns only when it started with more entries than it shows.
  const [turns] = useState(() => entries.length > 2);

  useEffect(() => {
    if (!turns) return;
    const timer = setInterval(() => {
      // The updater form gives the window as it stands at the tick; the closure's own `rows` would
      // be the one from when the timer was set.
      setRows((current) => {
        const next = nextWindow(
          current.map((row) => row.entry),
          latest.current,
          sameEntry,
        );
        // Returning the same array tells React that nothing changed, so no row leaves.
        if (!next) return current;
        setLeaving(current[0]);
        // The surviving row keeps its key, so React keeps its element and tile instead of mounting
        // them again. With A (key 0) and B (key 1) on show and C next, A goes to `leaving` and the
        // rows become B (1) and C (2).
        return [{ ...current[1], entering: false }, { entry: next[1], key: counter.current++, entering: true }];
      });
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [turns]);

  const { leading, suffix } = splitSuffix(W.i18n(desktop ? 'Or join other users for [suffix][/suffix]' : 'Join a Team-Buy for [suffix][/suffix]'));
  const me = currentUserId();
  const grey = cssTextStyle(copyWith(textTheme.bodySmall, { color: GREY }));

  // Draws both the resting rows and the leaving one. The leaving row is hidden from assistive
  // technology, and the end of its animation removes it. A team-buy started by the current user
  // gets no join handler.
  const renderRow = (row: Row, isLeaving: boolean) => {
    const starter = row.entry.startedUser;
    return (
      <li
        key={row.key}
        className={isLeaving ? styles.rowLeaving : row.entering ? styles.rowEntering : styles.row}
        data-testid="join-row"
        data-entry-id={row.entry.id}
        data-starter={starter.fullName ?? starter.name}
        data-leaving={isLeaving ? 'true' : undefined}
        aria-hidden={isLeaving ? true : undefined}
        onAnimationEnd={isLeaving ? () => setLeaving(null) : undefined}
      >
        <JoinTile
          avatarUrl={starter.profileImage}
          name={starter.fullName ?? starter.name}
          timeLeft={row.entry.timeLeft}
          starterId={starter.id}
          onEnd={onCountdownEnd}
          onJoin={starter.id === me ? undefined : () => void onJoin(row.entry).catch(() => {})}
        />
      </li>
    );
  };

  const title = (
    <span className={styles.joinTitle} data-testid="join-title">
      <span style={{ ...grey, whiteSpace: 'pre-wrap' }}>{leading}</span>
      <span className={shippingLoaded ? styles.priceShown : styles.priceHidden} data-testid="join-price" data-shown={shippingLoaded}>
        <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff000000 }))}>
          {formatCurrency(joinPrice)}
          {suffix}
        </span>
        <span className={styles.gap4} />
        <span style={grey}>{W.i18n('price')}</span>
      </span>
    </span>
  );

  return (
    <div className={styles.joinPanel} data-testid="join-panel">
      <PanelTemplate
        title=""
        leading={title}
        trailing={desktop ? undefined : <Icon codePoint={0xe913} size={16} />}
        border={{ width: 1, color: desktop ? 0x00000000 : 0xffeeeeee, style: 'solid' }}
        onTapTitle={onTitleTap}
        contentTopGap={8}
        content={
          <ul className={styles.joinList}>
            {leaving && renderRow(leaving, true)}
            {rows.map((row) => renderRow(row, false))}
          </ul>
        }
      />
    </div>
  );
}
