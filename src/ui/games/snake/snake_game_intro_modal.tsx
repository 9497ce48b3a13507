import { useEffect, useRef } from 'react';
import { AppButton } from '../../commons/app_button';
import { Localization as P } from '../../i18n/play.i18n';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { SnakeIntroPicture } from './snake_picture';
import styles from './snake_screens.module.css';

/** Shown once per installation before the first game; its button closes it. */
export function SnakeGameIntroModal() {
  const route = useModalRoute();
  const box = useRef<HTMLDivElement>(null);
  // Its one button takes the focus, so Enter starts the game without a Tab first; after the
  // commit's effects, as the dialog's layer focuses itself in the same commit.
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) box.current?.querySelector<HTMLButtonElement>('button')?.focus();
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={box} className={styles.intro} data-testid="snake-intro">
      <h2 className={styles.introTitle}>{P.i18n('Play the iconic Snake game and earn real Cash and Point rewards')}</h2>
      <SnakeIntroPicture className={styles.introPicture} />
      <p className={styles.introText}>{P.i18n('Collect as many Cash and Point rewards as you can - you get to keep them for shopping and more games!')}</p>
      <AppButton title={P.i18n("Okay let's go!")} colorType="primary" onPressed={() => route.pop()} expandTitle />
    </div>
  );
}
