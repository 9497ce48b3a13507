/*
 * Offers one extra snake turn for points and counts down to the next free one. A provider owned by
 * the page holds the status and the purchase state, and the page redraws from the three values it
 * subscribes to. Loading comes first, then the error state when there is no data, then the offer
 * itself. A successful purchase replaces this page with the start route; a refused or failed one
 * leaves the player here.
 */
import { useEffect, useMemo, useState } from 'react';
import { SnakeGameProvider } from '../../../core/models/snake_game_provider';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { Localization as P } from '../../i18n/play.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { copyWith, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { ButtonClose } from '../../widgets/buttons/button_close';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { CoinText } from '../../widgets/images/coin_text';
import { SpinLoader } from '../../widgets/progress_indicators/loading_indicators';
import { SnakePicture } from './snake_picture';
import { SnakeErrorState, SnakeLoading } from './snake_states';
import styles from './snake_screens.module.css';

const PRICE_STYLE = copyWith(textTheme.labelMedium, { color: 0xff000000 });

/** Time to the next free turn; zero once it has passed or when the status names none. */
export function timeToFreeTurn(resetTime: number | null | undefined, now: number): number {
  // The type check covers null and undefined together, and the comparison keeps the result from
  // going negative: with now at 10,000 a reset at 3,610,000 leaves 3,600,000 ms, while one at
  // 5,000 or exactly 10,000 gives 0.
  return typeof resetTime === 'number' && resetTime - now > 0 ? resetTime - now : 0;
}

/** Shown in place of the game when no turn is left: the next free turn and one to buy with points. */
export function SnakeBuyTurnsPage() {
  // The initializer function runs on mount only; passing `new SnakeGameProvider()` directly would
  // build another provider on every render.
  const [provider] = useState(() => new SnakeGameProvider());
  // The effect does nothing on setup and only returns the cleanup, which disposes the provider
  // when the page goes away.
  useEffect(() => () => provider.dispose(), [provider]);
  const isLoading = useNotifier(provider, (p) => p.isLoading);
  const data = useNotifier(provider, (p) => p.snakeGameData);
  const buying = useNotifier(provider, (p) => p.isBuyTurnLoading);
  // The countdown is made once per status and runs on its own: its ticking never redraws the page.
  const duration = useMemo(() => timeToFreeTurn(data?.turnResetTime, Session.instance.serverDateTime), [data]);

  // The early returns stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (isLoading) return <SnakeLoading />;
  // Retry asks the same provider again, so the subscriptions above stay valid and pick up its
  // changes.
  if (!data) return <SnakeErrorState onRetry={() => void provider.fetchSnakeGameData()} />;

  // Without a price the button is disabled, has no handler and shows no amount.
  const price = data.turnPrice?.amount;
  const buy = async () => {
    // Reads the provider's current flag instead of `buying`, which is fixed at the last render and
    // could be out of date on a quick second tap.
    if (provider.isBuyTurnLoading) return;
    try {
      // Only a truthy result navigates. The catch below is needed because the button discards the
      // promise, so a rejection would otherwise go unhandled.
      if (await provider.buyPlayTurn()) appNavigation().replace?.('/snake-start', {});
    } catch (error) {
      appLog().e('Cannot buy a snake turn', error);
    }
  };
  // The countdown's key is the reset time, so a status with a new time remounts the timer with its
  // new duration instead of keeping the old run; a status without a time uses 0 as its key.
  return (
    <main className={`${styles.page} ${styles.buyTurns}`} data-testid="snake-buy-turns">
      <header className={styles.titleBar}>
        <h1 className={styles.barTitle}>{P.i18n('Out of turns')}</h1>
        <ButtonClose color={0xffffffff} onTap={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)} />
      </header>
      <div className={styles.buyBody}>
        <SnakePicture picture="head" size={96} turns={3} />
        <h2 className={styles.buyTitle}>{P.i18n("You're out of turns")}</h2>
        <p className={styles.buyText}>{P.i18n('Wait for free turns or buy extra turns to keep playing!')}</p>
        <section className={styles.freeTurns} aria-label={P.i18n('You receive 1 free turns every day')}>
          <p className={styles.freeTurnsTitle}>{P.i18n('You receive 1 free turns every day')}</p>
          <div className={styles.timerRow}>
            <span>{P.i18n('Next free turns in')}</span>
            <CountdownTimer key={String(data.turnResetTime ?? 0)} duration={duration} keyText={String(data.turnResetTime ?? 0)} style={PivraCustomTextStyles.snakeGameSplashSecondaryText} />
          </div>
        </section>
      </div>
      <div className={styles.buyBottom}>
        <AppButton
          title={P.i18n('Buy 1 Extra Turn · ')}
          colorType={price === undefined ? 'disable' : 'light'}
          onPressed={price === undefined ? undefined : () => void buy()}
          iconAlignment="right"
          noSpaceBeforeRightIcon
          icon={buying ? <SpinLoader /> : price === undefined ? null : <CoinText amount={price} iconColor={0xffffc339} textStyle={PRICE_STYLE} />}
          testId="snake-buy-turn"
        />
      </div>
    </main>
  );
}
