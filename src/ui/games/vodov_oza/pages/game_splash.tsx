/*
 * Draws the card shown over the board at a level's start, on pause, when moves run out and at the
 * end, and carries out its buttons. The card type picks the gradient and the body, while the level
 * and its objectives come from the game bloc. Closing the route hands a result to whoever opened
 * the card, which is how extra moves are accepted or declined. The end cards start a level
 * themselves and stay busy until that settles. Leaving for the map closes the card, replaces the
 * page and reports the event.
 */
import { useEffect, useState } from 'react';
import { appLog } from '../../../../core/services/app_logger';
import { GameAudio, QUIBLO_SOUNDS_KEY } from '../../../../core/services/game_audio';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { cssGradient, type LinearGradient } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import type { GameBloc } from '../bloc/game_bloc';
import { LevelReward } from '../game_widgets/objective_panel';
import { StreamObjectiveItem } from '../game_widgets/stream_objective_item';
import { useStream } from '../game_widgets/use_stream';
import { SOUND_OFF, SOUND_ON, startLevelFromMap } from './game_world_map';
import { SplashType, TAKE_EXTRA_MOVES } from './game_turns';
import styles from './game_splash.module.css';

export const GRADIENTS: Record<SplashType, LinearGradient> = {
  start: { direction: 'to bottom right', colors: [0xff71afff, 0xff1877f2] },
  resume: { direction: 'to bottom right', colors: [0xff71afff, 0xff1877f2] },
  completed: { direction: 'to bottom right', colors: [0xff1adb1a, 0xff02ab02] },
  gameOver: { direction: 'to bottom right', colors: [0xffff7871, 0xffff3b30] },
  outOfMoves: { direction: 'to bottom right', colors: [0xffff7871, 0xffff3b30] },
};

/** The map's last level is the last entry of its list: its won card leads back to the map. */
export function isLastLevel(levelIndex: number, levelCount: number): boolean {
  // Indexes start at 0, so with three levels index 2 is the last. An empty or unloaded list gives
  // false, so a won card then offers the next level.
  return levelCount > 0 && levelIndex >= levelCount - 1;
}

/** The end card's result line. */
export function resultLine(type: SplashType, levelIndex: number): string {
  // Tested before the tutorial case, so a lost tutorial does not read as completed.
  if (type === 'gameOver') return quiblo.i18n('Out of Moves');
  return levelIndex === 0 ? quiblo.i18n('Tutorial completed') : quiblo.fill('Level %s completed', [levelIndex]);
}

function ObjectiveStrip({ gameBloc }: { gameBloc: GameBloc }) {
  const objectives = gameBloc.level?.objectives ?? [];
  return (
    <div className={styles.strip} data-testid="splash-objectives">
      {objectives.map((objective) => (
        <StreamObjectiveItem key={objective.type} objective={objective} gameBloc={gameBloc} />
      ))}
    </div>
  );
}

function SplashSound({ gameBloc }: { gameBloc: GameBloc }) {
  // Null until the stored setting has been read, which keeps "not known yet" apart from "off".
  const [stored, setStored] = useState<boolean | null>(null);
  useEffect(() => {
    // Stops a read that finishes after the card has gone from setting its state.
    let live = true;
    // A failed read counts as sound on.
    void Session.instance.getGameSoundSettings(QUIBLO_SOUNDS_KEY).then((on) => live && setStored(on), () => live && setStored(true));
    return () => void (live = false);
  }, []);
  // A value from the stream wins over the stored one, since it reflects the latest toggle; until
  // either is known the button shows sound on. `??` rather than `||` lets a false through.
  const value = useStream(gameBloc, (b) => b.outSoundController, null as boolean | null) ?? stored ?? true;
  const toggle = () => {
    // The stream updates its listeners, this button among them, and the call below passes the same
    // value to the audio.
    gameBloc.setSoundController.next(!value);
    void GameAudio.quibloSoundController(!value);
  };
  return (
    <button type="button" className={styles.sound} aria-label={quiblo.i18n('Sound')} aria-pressed={value} onClick={toggle} data-testid="splash-sound">
      <img src={assetUrl(value ? SOUND_ON : SOUND_OFF)} alt="" width={36} height={36} />
    </button>
  );
}

/**
 * The level's start replaced the map's entry in the history, so a step back would leave the game
 * altogether: the map takes the play page's place instead.
 */
export function backToMap(): void {
  const navigation = appNavigation();
  // Without `replace` the page is popped instead.
  if (navigation.replace) navigation.replace('/quiblo', {});
  else BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
}

/**
 * Used where the player leaves the game. The card closes before the page under it is replaced, and
 * the event is not awaited, so a slow report does not hold up the way to the map.
 */
function leaveGame(gameBloc: GameBloc, close: () => void): void {
  close();
  backToMap();
  void Session.instance.analyticsTrigger('game_closed', { game: 'Quiblo', level: gameBloc.level?.levelIndex ?? 0 });
}

/** The square card over the board at the start, on pause and at the end of a level. */
export function GameSplash({ splashType, gameBloc }: { splashType: unknown; gameBloc: GameBloc }) {
  const route = useModalRoute();
  const [loading, setLoading] = useState(false);
  // The type comes from route arguments and is not checked by the compiler; a value outside the
  // enum falls back to the start card.
  const type: SplashType = SplashType.has(splashType as string) ? (splashType as SplashType) : 'start';
  const level = gameBloc.level;
  // Without a level there is nothing to title or reward, but the player still gets a way out.
  if (!level) {
    return (
      <div className={styles.card} style={{ backgroundImage: cssGradient(GRADIENTS[type]) }} data-testid="quiblo-splash" data-splash={type}>
        <p className={styles.line}>{quiblo.i18n('No level is being played')}</p>
        <AppButton title={quiblo.i18n('Go to map')} colorType="primary" onPressed={() => leaveGame(gameBloc, () => route.pop())} />
      </div>
    );
  }
  const index = level.levelIndex;
  // Zero while the map data is absent, which `isLastLevel` takes as not the last.
  const levelCount = gameBloc.levelMapData?.levels?.length ?? 0;
  const title = index === 0 ? quiblo.i18n('Tutorial') : quiblo.fill('Level %s', [index]);
  const reward = <LevelReward rewardType={level.rewardType} rewardAmount={level.rewardAmount} />;

  // Serves the one main button of the end cards: a win starts the next index, a loss the same one,
  // so from level 1 these are 2 and 1.
  const onTapSplashButton = async () => {
    // The same test picks the button's label below; the two must stay in step, or the text would
    // promise something else than the tap does.
    if (type === 'completed' && isLastLevel(index, levelCount)) {
      route.pop();
      // Goes straight to the map instead of through `leaveGame`, so no `game_closed` event is
      // sent.
      backToMap();
      return;
    }
    // Swaps the button for a spinner and disables "Go to map", so the player can neither start
    // twice nor leave halfway.
    setLoading(true);
    try {
      await startLevelFromMap(gameBloc, type === 'completed' ? index + 1 : index);
    } catch (error) {
      appLog().e('The next level did not start', error);
    } finally {
      // Runs after success and failure alike, so a start that failed can be tried again from the
      // same card.
      setLoading(false);
    }
  };

  let body;
  if (type === 'start') {
    body = (
      <>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.label}>{quiblo.i18n('Level target')}</p>
        <ObjectiveStrip gameBloc={gameBloc} />
        <div className={styles.row}>
          <span className={styles.label}>{quiblo.i18n('Level reward')}</span>
          <span className={styles.panel}>{reward}</span>
        </div>
      </>
    );
  } else if (type === 'resume') {
    // "Resume" only pops the card, while "Quit" also leaves the game.
    body = (
      <>
        <SplashSound gameBloc={gameBloc} />
        <h2 className={styles.title}>{quiblo.i18n('Pause')}</h2>
        <ObjectiveStrip gameBloc={gameBloc} />
        <div className={styles.buttons}>
          <AppButton title={quiblo.i18n('Quit')} colorType="primary" gradient={GRADIENTS.gameOver} onPressed={() => leaveGame(gameBloc, () => route.pop())} testId="splash-quit" />
          <AppButton title={quiblo.i18n('Resume')} colorType="primary" gradient={GRADIENTS.completed} onPressed={() => route.pop()} testId="splash-resume" />
        </div>
      </>
    );
  } else if (type === 'outOfMoves') {
    // The choice travels as the route's result: `TAKE_EXTRA_MOVES` accepts the offer and null
    // declines it.
    body = (
      <>
        <h2 className={styles.title}>{quiblo.i18n('Out of Moves')}</h2>
        <ObjectiveStrip gameBloc={gameBloc} />
        <div className={styles.endButtons}>
          <AppButton title={quiblo.i18n('+5 Moves')} colorType="primary" onPressed={() => route.pop(TAKE_EXTRA_MOVES)} testId="splash-extra-moves" />
          <AppButton title={quiblo.i18n('No thanks')} colorType="secondary" onPressed={() => route.pop(null)} testId="splash-decline" />
        </div>
      </>
    );
  } else {
    // Only `completed` and `gameOver` are left here, so anything not won is a loss and shows no
    // reward.
    const won = type === 'completed';
    const primary = !won ? quiblo.i18n('Try again') : isLastLevel(index, levelCount) ? quiblo.i18n('Back to map') : quiblo.i18n('Play next level');
    body = (
      <>
        <h2 className={styles.title}>{resultLine(type, index)}</h2>
        <div className={styles.row}>
          <span className={styles.result}>{won ? quiblo.i18n('EARNED') : quiblo.i18n('GAME OVER')}</span>
          {won && <span className={styles.panel}>{reward}</span>}
        </div>
        <div className={styles.endButtons}>
          {loading ? (
            <span className={styles.spinner} role="status" aria-label={quiblo.i18n('Loading')} data-testid="splash-loading" />
          ) : (
            <AppButton title={primary} colorType="primary" onPressed={() => void onTapSplashButton()} testId="splash-primary" />
          )}
          <AppButton
            title={quiblo.i18n('Go to map')}
            colorType={loading ? 'disable' : 'secondary'}
            onPressed={loading ? undefined : () => leaveGame(gameBloc, () => route.pop())}
            testId="splash-map"
          />
        </div>
      </>
    );
  }
  return (
    <div className={styles.card} style={{ backgroundImage: cssGradient(GRADIENTS[type]) }} data-testid="quiblo-splash" data-splash={type} aria-live="polite">
      {body}
    </div>
  );
}
