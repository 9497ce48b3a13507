import { useState } from 'react';
import { serverNow } from '../../../../core/data_structures/viewer';
import { USER_CANCELLED } from '../../../../core/actions/request_handlers';
import { appLog } from '../../../../core/util/logging';
import { AppButton } from '../../../commons/app_button';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';

import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { CoinText } from '../../../widgets/images/coin_text';
import type { GameBloc } from '../bloc/game_bloc';
import { VodovOzaTextStyles, vodovOzaCssVariables } from '../game_widgets/vodov_oza_theme';
import { useLevelMap } from './use_level_map';
import styles from './level_map.module.css';

export const FIREBALL = 'assets/images/games/vodov_oza/bombs/fireball.png';

/** A cancelled point-pack offer ends the purchase without an error of its own. */
export function isUserCancelled(error: unknown): boolean {
  return error === USER_CANCELLED || (error instanceof Error && error.message === USER_CANCELLED);
}

/** Time left to the reset, never below zero; none known counts as zero. */
export function turnsResetLeft(resetTime: number | null | undefined, now: number): number {
  if (typeof resetTime !== 'number' || !Number.isFinite(resetTime)) return 0;
  const left = resetTime - now;
  return left < 0.001 ? 0 : left;
}

function Spinner({ label }: { label?: string }) {
  return <span className={styles.spinner} role={label ? 'status' : undefined} aria-label={label} />;
}

/** Out of turns: the countdown to the free ones and one turn for points. */
export function QuibloBuyTurnsModal({ gameBloc }: { gameBloc: GameBloc }) {
  const route = useModalRoute();
  const { data } = useLevelMap(gameBloc);
  const [loading, setLoading] = useState(false);
  const resetTime = data?.turnResetTime;
  const [left] = useState(() => turnsResetLeft(resetTime === undefined ? undefined : Number(resetTime), serverNow()));
  const price = data?.turnPrice?.amount;

  const onTapBuyButton = async (busy: boolean) => {
    if (busy) return;
    setLoading(true);
    let bought = false;
    try {
      bought = await gameBloc.buyPlayTurn();
    } catch (error) {
      if (!isUserCancelled(error)) appLog().e('Buying a turn failed', error);
    } finally {
      setLoading(false);
    }
    if (bought) route.pop({ success: true });
  };

  const ready = price !== undefined && !loading;
  return (
    <div className={styles.turns} style={vodovOzaCssVariables()} data-testid="quiblo-buy-turns">
      <header className={styles.appBar}>
        <h1>{quiblo.i18n('Out of turns')}</h1>
        <button type="button" className={styles.close} aria-label={quiblo.i18n('Close')} onClick={() => route.pop()}>
          <span aria-hidden="true">×</span>
        </button>
      </header>
      <main className={styles.body}>
        <img className={styles.fireball} src={assetUrl(FIREBALL)} alt="" width={120} height={120} />
        <h2>{quiblo.i18n("You're out of turns")}</h2>
        <p>{quiblo.i18n('Wait for free turns or buy extra turns to keep playing!')}</p>
        <div className={styles.timerPanel}>
          <p>{quiblo.i18n('You receive 1 free turns every day')}</p>
          <div className={styles.timerRow}>
            <span>{quiblo.i18n('Next free turns in')}</span>
            <span className={styles.timer} data-testid="turns-timer">
              <CountdownTimer key={String(resetTime ?? 0)} duration={left} showTenths={false} style={VodovOzaTextStyles.panelTitle} />
            </span>
          </div>
        </div>
      </main>
      <footer className={styles.bottom}>
        <AppButton
          testId="buy-turn"
          colorType={ready ? 'paypal' : 'disable'}
          title={quiblo.i18n('Buy 1 Extra Turn · ')}
          titleStyle={VodovOzaTextStyles.buyButton}
          expandTitle
          iconAlignment="right"
          noSpaceBeforeRightIcon
          icon={loading ? <Spinner label={quiblo.i18n('Buying')} /> : price === undefined ? null : <CoinText amount={price} textStyle={VodovOzaTextStyles.buyButton} iconColor={0xff000000} />}
          onPressed={ready ? () => void onTapBuyButton(loading) : undefined}
        />
      </footer>
    </div>
  );
}

