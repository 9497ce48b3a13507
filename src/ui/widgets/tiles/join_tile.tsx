/*
 * Renders one row with an avatar, a name, a running countdown and a join button. The button's
 * state comes from comparing the entry's `starterId` with the id read from the `Session` singleton
 * at render time; the user's own entry and a disabled one both lose their action. The countdown
 * gets `joinTileTime` as its formatter, and the remaining time and both callbacks come from the
 * parent.
 */
import type { ReactNode } from 'react';
import type { Duration } from '../../../core/data_structures/time_serializers';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CountdownTimer } from '../countdown_timer/countdown_timer';
import { AvatarImageLoader } from '../images/avatar_image_loader';
import styles from './tiles.module.css';

export interface JoinTileProps {
  avatarUrl: string;
  name: string;
  starterId?: string | null;
  timeLeft: Duration;
  onJoin?: () => void;
  onEnd?: () => void;
  /** Shown as an inactive "Join" (another join of the list is running). */
  disabled?: boolean;
}

/** Hours counted past a day (1 d 2 h reads 26), then minutes, seconds and tenths. */
export function joinTileTime(days: string, hours: string, minutes: string, seconds: string, tenths: string): string {
  // Only days and hours are parsed, so the hours lose any leading zero while the other parts keep
  // the padding they came with: "1", "02", "03", "04" and "5" give 1 * 24 + 2 = 26 and so
  // "26:03:04.5".
  return `${Number.parseInt(days, 10) * 24 + Number.parseInt(hours, 10)}:${minutes}:${seconds}.${tenths}`;
}

/** Whether the entry is the signed-in user's own; an entry without a starter id never is. */
export function isOwnEntry(starterId: string | null | undefined, userId: string | null | undefined): boolean {
  // Both sides are checked for null and undefined first, because two missing ids would otherwise
  // compare equal and a signed-out viewer would own an entry without a starter.
  return starterId !== undefined && starterId !== null && userId !== undefined && userId !== null && starterId === userId;
}

function signedInUserId(): string | null {
  // The user is read through a cast to `unknown`, so the id is checked at run time; a missing user
  // or a non-string id, such as a number, reads as null and no entry counts as own.
  const id = (Session.instance.user as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** One open team-buy the user may join. */
export function JoinTile({ avatarUrl, name, starterId, timeLeft, onJoin, onEnd, disabled = false }: JoinTileProps): ReactNode {
  useUser();
  const narrow = useBreakpoint().smallerThan('DESKTOP');
  const own = isOwnEntry(starterId, signedInUserId());
  // `own` decides the label and `inactive` the action, so a disabled entry of another user still
  // reads "Join".
  const inactive = own || disabled;
  const titleStyle = copyWith(narrow ? textTheme.labelSmall : textTheme.labelMedium, { color: inactive ? 0xff757575 : 0xffffffff });
  return (
    <div className={styles.joinTile} data-testid="join-tile" data-own={own}>
      <AvatarImageLoader imageUrl={avatarUrl} width={40} height={40} borderColor={0xffdddddd} />
      <span className={styles.name} style={cssTextStyle(textTheme.labelLarge)}>
        {name}
      </span>
      <span className={styles.ends}>
        <span className={styles.endsLabel} style={cssTextStyle(copyWith(PivraCustomTextStyles.joinTileText, { color: 0xff757575 }))}>
          {i18n('Ends in')}
        </span>
        <span className={styles.timer}>
          <CountdownTimer duration={timeLeft} style={PivraCustomTextStyles.joinTileTimer} showTenths textAlign="end" onEnd={onEnd} formatter={joinTileTime} hasBackground={false} padding={{ top: 0, right: 0, bottom: 0, left: 0 }} />
        </span>
      </span>
      <span className={styles.button}>
        <AppButton
          title={own ? i18n('You') : i18n('Join')}
          colorType={inactive ? AppButtonColorType.disable : AppButtonColorType.primary}
          onPressed={inactive ? undefined : onJoin}
          appButtonSize={narrow ? AppButtonSize.medium : AppButtonSize.extra_large}
          customPadding={{ left: 20, right: 20, top: 8, bottom: 8 }}
          titleStyle={titleStyle}
          testId="join-button"
        />
      </span>
    </div>
  );
}
