/*
 * Shows the current level's reward, objectives and remaining moves as three titled boxes. Each box
 * sits in a Step, which makes it a separate stop of the showcase tour, and a Panel, which gives it
 * title and frame. The level is read from the game bloc at render, while the moves follow a stream
 * and each objective keeps its own count in StreamObjectiveItem. Without a level nothing is drawn.
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { cssTextStyle, white } from '../../../theme/tokens';
import { CoinText } from '../../../widgets/images/coin_text';
import { CustomShowcaseWidget } from '../../../widgets/showcase/custom_showcase_widget';
import type { ShowcaseKey } from '../../../widgets/showcase/showcase_wrapper';
import type { GameBloc } from '../bloc/game_bloc';
import type { Level } from '../model/level';
import { CHECK_IMAGE, StreamObjectiveItem } from './stream_objective_item';
import { useStream } from './use_stream';
import { VodovOzaColors, VodovOzaTextStyles } from './vodov_oza_theme';
import styles from './game_panels.module.css';

export const GIFT_IMAGE = 'assets/images/bannerButtons/gamified/gift-drop-icon.png';
/**
 * The same picture as on the shuffle button; here it illustrates the tour tip about the moves.
 */
export const SHUFFLE_IMAGE = 'assets/images/games/vodov_oza/features/shuffle.png';

/** "Tutorial - Task" for the tutorial, else "Level 4 - Task". */
export function taskTitle(levelIndex: number): string {
  // The index is shown as it is, without adding 1, because 0 is taken by the tutorial: index 1
  // gives "Level 1 - Task".
  return levelIndex === 0 ? quiblo.i18n('Tutorial - Task') : quiblo.fill('Level %s - Task', [levelIndex]);
}

/** A reward: money when its type names cash, else points with the point icon. */
export function LevelReward({ rewardType, rewardAmount, size = 18 }: { rewardType: string; rewardAmount: number; size?: number }) {
  // The size comes after the spread so that it overrides the one in panelValue; the point icon
  // below gets the same size and so matches its text.
  const style = { ...VodovOzaTextStyles.panelValue, size };
  // Matches any type that contains "cash" in lower case, not just the exact word; whatever else
  // arrives is shown as points.
  if (rewardType.includes('cash')) {
    return (
      <span style={cssTextStyle(style)} data-testid="level-reward">
        {formatCurrency(rewardAmount)}
      </span>
    );
  }
  return (
    <span data-testid="level-reward">
      <CoinText amount={rewardAmount} textStyle={style} iconColor={white} iconSize={size} />
    </span>
  );
}

function Panel({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className={styles.panel} data-testid={testId}>
      <span className={styles.panelTitle} style={cssTextStyle(VodovOzaTextStyles.panelTitle)}>
        {title}
      </span>
      <div className={styles.panelBox}>{children}</div>
    </div>
  );
}

/**
 * Holds the look shared by the three tips, so a change here affects all of them; only the key,
 * text and picture differ.
 */
function Step({ showcaseKey, text, image, children }: { showcaseKey: ShowcaseKey; text: string; image: string; children: ReactNode }) {
  return (
    <CustomShowcaseWidget showcaseKey={showcaseKey} description={text} trailingImage={image} showBubble nipDirection="up" width={240} height={72} overlayOpacity={0.4} bubbleColor={VodovOzaColors.tourTipBubble} textStyle={VodovOzaTextStyles.tourTip}>
      {children}
    </CustomShowcaseWidget>
  );
}

export interface ObjectivePanelProps {
  rewardKey: ShowcaseKey;
  taskKey: ShowcaseKey;
  movesKey: ShowcaseKey;
  gameBloc: GameBloc;
}

/** The strip over the board: the level's reward, its task and the moves left. */
export function ObjectivePanel({ rewardKey, taskKey, movesKey, gameBloc }: ObjectivePanelProps) {
  const level: Level | null = gameBloc.level;
  // Must stay above the early return, since React needs the same hooks on each render, with or
  // without a level. That is why the starting value allows for a null level and falls back to 0.
  const moves = useStream(gameBloc, (b) => b.movesLeftCount, level?.maxMoves ?? 0);
  if (!level) return null;
  // Objectives are keyed by their type, so the types within one level have to be distinct.
  return (
    <div className={styles.objectivePanel} data-testid="objective-panel">
      <Step showcaseKey={rewardKey} text={quiblo.i18n('You will be rewarded with Cash for completing the level')} image={GIFT_IMAGE}>
        <Panel title={quiblo.i18n('Reward')} testId="reward-panel">
          <LevelReward rewardType={level.rewardType} rewardAmount={level.rewardAmount} />
        </Panel>
      </Step>
      <Step showcaseKey={taskKey} text={quiblo.i18n('Collect all required candies to complete the level')} image={CHECK_IMAGE}>
        <Panel title={taskTitle(level.levelIndex)} testId="task-panel">
          <span className={styles.objectives}>
            {level.objectives.map((objective) => (
              <StreamObjectiveItem key={objective.type} objective={objective} gameBloc={gameBloc} />
            ))}
          </span>
        </Panel>
      </Step>
      <Step showcaseKey={movesKey} text={quiblo.i18n("Here you'll see how many moves you have left")} image={SHUFFLE_IMAGE}>
        <Panel title={quiblo.i18n('Moves')} testId="moves-panel">
          <span style={cssTextStyle(VodovOzaTextStyles.panelValue)} data-testid="moves-left">
            {moves}
          </span>
        </Panel>
      </Step>
    </div>
  );
}
