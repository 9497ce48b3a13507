import { AppButton } from '../../commons/app_button';
import { Localization as P } from '../../i18n/play.i18n';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { SnakeIntroPicture } from './snake_picture';
import styles from './snake_screens.module.css';

/** Shown once per installation before the first game; its button closes it. */
export function SnakeGameIntroModal() {
  const route = useModalRoute();
  return (
    <div className={styles.intro} data-testid="snake-intro">
      <h2 className={styles.introTitle}>{P.i18n('Play the iconic Snake game and earn real Cash and Point rewards')}</h2>
      <SnakeIntroPicture className={styles.introPicture} />
      <p className={styles.introText}>{P.i18n('Collect as many Cash and Point rewards as you can - you get to keep them for shopping and more games!')}</p>
      <AppButton title={P.i18n("Okay let's go!")} colorType="primary" onPressed={() => route.pop()} expandTitle />
    </div>
  );
}
