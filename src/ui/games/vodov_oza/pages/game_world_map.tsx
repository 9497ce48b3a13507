/*
 * Draws the scrolling level map, starts levels from taps and moves the view to the right place
 * when the map opens. GameWorldMapScreen waits for the session's bloc and provides it to
 * GameWorldMap, which loads the map data and shows a spinner, the map or a retry message. A tap
 * travels up from a level button to startLevelFromMap, and the buttons stay disabled until that
 * settles. The end of the automatic scroll is reported upwards too, and only then are the visit
 * stored and the intro considered. The map, the sound button and the turn offer work on the same
 * bloc.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import { GameAudio, QUIBLO_SOUNDS_KEY } from '../../../../core/services/game_audio';
import { observeAppLifecycle } from '../../../../core/platform/app_lifecycle';
import { Modals, modalRouter } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { isJsonMap } from '../../../../core/util/json';
import { appLog } from '../../../../core/util/logging';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { BlocProvider } from '../bloc/bloc_provider';
import { useSessionGameBloc } from '../bloc/session_game_bloc';
import { GameBloc, answerOf, refusalCode } from '../bloc/game_bloc';
import { useStream } from '../game_widgets/use_stream';
import { vodovOzaCssVariables } from '../game_widgets/vodov_oza_theme';
import { BUTTON_PICTURES, MAP_PATH, WORLD_MAP, easeIn, levelPoints, levelState, loadMapPath, type MapPoint } from './level_path';
import { useLevelMap } from './use_level_map';
import styles from './level_map.module.css';

export const SOUND_ON = 'assets/images/games/vodov_oza/level_map/sound-on.png';
export const SOUND_OFF = 'assets/images/games/vodov_oza/level_map/sound-off.png';
export const TUTORIAL_FRAME = 'assets/images/games/vodov_oza/level_map/tutorial_frame.png';
export const REWARD_FRAME = 'assets/images/games/vodov_oza/level_map/reward_frame.png';
export const COIN_REWARD = 'assets/images/assets/cp-50-white.png';
export const CASH_REWARD = 'assets/images/assets/cashpack-5.png';
/**
 * Given as the picture's width and height attributes, so the browser knows its 1:3 shape before
 * the file has loaded.
 */
const MAP_WIDTH = 720;
const MAP_HEIGHT = 2160;
/** The first visit runs past the whole map; later ones only to the current level. */
export const FIRST_SCROLL_MS = 3000;
export const SCROLL_MS = 1000;

/** Starts level i; a refusal for lack of turns offers one and, once bought, starts it again. */
export async function startLevelFromMap(bloc: GameBloc, index: number, router = modalRouter()): Promise<void> {
  try {
    await bloc.setLevel(index);
  } catch (error) {
    // Only a refusal with the code no_turns leads to an offer; any other failure is logged and
    // ends the tap.
    if (refusalCode(answerOf(error)) !== 'no_turns') {
      appLog().e(`Level ${index} did not start`, error);
      return;
    }
    // Waits until the modal is closed, since its result decides whether the level is tried again.
    const result = await router.push(Modals.quiblo_buy_turn, { arguments: { gameBloc: bloc } });
    // Anything but a map whose success is exactly true counts as no purchase, for example the null
    // of a closed modal.
    if (isJsonMap(result) && result.success === true) {
      // This start lies outside the try above, so it needs its own catch. A second no_turns is
      // logged like any other error, so one tap makes at most two starts and one offer.
      await bloc.setLevel(index).catch((again: unknown) => appLog().e(`Level ${index} did not start`, again));
    }
  }
}

function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" data-part="spinner" />;
}

function TutorialIcon() {
  return (
    <svg className={styles.tutorialIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 3 1 9l11 6 9-4.9V17h2V9L12 3Zm-7 9.2v4L12 20l7-3.8v-4L12 16l-7-3.8Z" />
    </svg>
  );
}

interface LevelButtonProps {
  index: number;
  nextLevel: number;
  /**
   * True while any level is starting, so it disables all the buttons and not just the tapped one.
   */
  isLoading: boolean;
  /**
   * Null draws no frame; the map passes a reward only for highlighted levels.
   */
  reward: { rewardType: string; rewardAmount: number } | null;
  onTap: (index: number) => void;
}

function RewardFrame({ index, reward }: { index: number; reward: { rewardType: string; rewardAmount: number } }) {
  // Level 0 shows the tutorial picture whatever its reward holds.
  if (index === 0) return <img className={styles.tutorialFrame} src={assetUrl(TUTORIAL_FRAME)} alt="" width={72} height={72} data-reward="tutorial" />;
  // Every type other than 'coin' is drawn as cash, with its amount formatted as currency.
  const coin = reward.rewardType === 'coin';
  return (
    <span className={styles.rewardFrame} data-reward={reward.rewardType}>
      <img src={assetUrl(REWARD_FRAME)} alt="" width={64} height={64} />
      <img className={styles.rewardPicture} src={assetUrl(coin ? COIN_REWARD : CASH_REWARD)} alt="" width={28} height={28} />
      <span className={coin ? styles.rewardAmount : `${styles.rewardAmount} ${styles.cash}`}>{coin ? String(reward.rewardAmount) : formatCurrency(reward.rewardAmount)}</span>
    </span>
  );
}

/** One level on the path: open, current (with its glow) or locked. */
export function GameLevelButton({ index, nextLevel, isLoading, reward, onTap }: LevelButtonProps) {
  const state = levelState(index, nextLevel);
  // For whole numbers this means index <= nextLevel, in step with levelState: with nextLevel 3,
  // levels 0 to 3 can be tapped and level 4, where 3 < 3 fails, is locked.
  const tappable = !isLoading && index - 1 < nextLevel;
  const name = index === 0 ? quiblo.i18n('Tutorial') : quiblo.fill('Level %s', [index]);
  return (
    <>
      {index === nextLevel && <span className={styles.glow} data-testid="level-glow" />}
      <button
        type="button"
        className={styles.level}
        disabled={!tappable}
        aria-label={reward && index > 0 ? `${name}, ${reward.rewardType === 'coin' ? quiblo.fill('%s points', [reward.rewardAmount]) : formatCurrency(reward.rewardAmount)}` : name}
        data-level={index}
        data-state={state}
        onClick={tappable ? () => onTap(index) : undefined}
      >
        <img className={styles.buttonPicture} src={assetUrl(BUTTON_PICTURES[state])} alt="" width={64} height={64} decoding="async" />
        {isLoading ? <Spinner /> : <span className={styles.number} aria-hidden="true">{index === 0 ? <TutorialIcon /> : index}</span>}
      </button>
      {reward && (
        <span className={styles.reward} aria-hidden="true">
          <RewardFrame index={index} reward={reward} />
        </span>
      )}
    </>
  );
}

interface ScrollingMapProps {
  bloc: GameBloc;
  session: Session;
  isLoading: boolean;
  onTap: (index: number) => void;
  onScrolled: (wasFirstVisit: boolean) => void;
}

/** The picture with its points; scrolls once laid out and reports the end of the scroll. */
function ScrollingLevelMap({ bloc, session, isLoading, onTap, onScrolled }: ScrollingMapProps) {
  // The assertions rely on the parent, which renders this component only when useLevelMap has
  // returned data; levels and nextLevel must be set by then.
  const data = bloc.levelMapData!;
  const levels = data.levels!;
  const nextLevel = data.nextLevel!;
  const [layout, setLayout] = useState<{ points: MapPoint[]; firstVisit: boolean } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  // The parent passes a new onScrolled on each render. Reading it through a ref keeps it out of
  // the scroll effect's dependencies, where it would restart the scroll.
  const done = useRef(onScrolled);
  done.current = onScrolled;
  const tapped = useRef(onTap);
  tapped.current = onTap;
  // Keeps one identity across renders, so a new onTap from the parent does not rebuild the
  // memoised points.
  const tap = useCallback((index: number) => tapped.current(index), []);

  useEffect(() => {
    let live = true;
    // Neither part can hold the map back by failing: an unreadable path becomes null, for which
    // levelPoints uses a vertical line, and an unreadable preference counts as a first visit.
    void Promise.all([loadMapPath(assetUrl(MAP_PATH)), session.getQuibloMapAutoScroll().catch(() => true)]).then(([sampler, firstVisit]) => {
      if (live) setLayout({ points: levelPoints(levels.length, sampler), firstVisit });
    });
    return () => {
      live = false;
    };
  }, [levels.length, session]);

  // A layout effect runs before the browser paints, so the map first appears at its starting
  // position instead of jumping there.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!layout || !box) return;
    // The largest scrollTop the box can take, or 0 when the whole map fits.
    const end = () => Math.max(0, box.scrollHeight - box.clientHeight);
    // A first visit starts at the top and travels to the bottom; a later one starts at the bottom
    // and moves up to the current level.
    box.scrollTop = layout.firstVisit ? 0 : end();
    const current = layout.points[nextLevel];
    // With nextLevel past the last point, such as 10 with ten levels, there is nothing to centre
    // on: no scroll runs and onScrolled is not called.
    if (!current) return;
    // Later visits aim to centre the current level. In a map 2000 high and a box of 800, y 0.5
    // gives 1000 − 400 = 600, while y 0.95 gives 1500 and is held at the end, 1200.
    const from = box.scrollTop;
    // Read every frame: the view stops at its end, wherever the end is by then.
    const to = () => (layout.firstVisit ? end() : Math.min(end(), Math.max(0, current.y * box.scrollHeight - box.clientHeight / 2)));
    const duration = layout.firstVisit ? FIRST_SCROLL_MS : SCROLL_MS;
    let start: number | null = null;
    let live = true;
    let frame = 0;
    const step = (now: number) => {
      // Time counts from the first step, so waiting for the picture does not shorten the scroll.
      start ??= now;
      const t = (now - start) / duration;
      // The last frame may arrive with t above 1; easeIn caps it, so the view lands exactly on the
      // target. Halfway through the time, 0.5 cubed is 0.125, an eighth of the distance.
      box.scrollTop = from + (to() - from) * easeIn(t);
      if (t < 1) {
        frame = requestAnimationFrame(step);
      } else {
        box.classList.remove(styles.autoScroll);
        done.current(layout.firstVisit);
      }
    };
    // The map's first frame draws its picture and every point, the longest frame it has: the
    // scroll starts after it, so none of its steps waits on that paint.
    const picture = pictureRef.current;
    // A picture that fails to decode, or an image without a decode method, does not stop the
    // scroll from starting.
    void (typeof picture?.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()).then(() => {
      if (!live) return;
      // A frame callback runs before that frame is painted, so the nested request is what puts the
      // scroll behind the first paint.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (!live) return;
          box.classList.add(styles.autoScroll);
          frame = requestAnimationFrame(step);
        });
      });
    });
    // The variable frame holds the latest request, so one cancel reaches whichever callback is
    // pending; live covers the wait for decoding, when no frame has been requested yet.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      box.classList.remove(styles.autoScroll);
    };
  }, [layout, nextLevel]);

  // Every level at once is costly to render again: only what the points show renders them anew,
  // not the page's other changes (the intro opening, the sound).
  const points = useMemo(
    () =>
      layout?.points.map((p, i) => {
        // The points can outnumber a shortened list until the layout is measured again, hence the
        // optional entry.
        const entry = levels[i];
        return (
          <div key={i} className={styles.point} style={{ left: `${p.x * 100}%`, top: `${p.y * 100}%` }} data-testid="level-point">
            <GameLevelButton index={i} nextLevel={nextLevel} isLoading={isLoading} reward={entry?.isHighlighted ? entry.reward : null} onTap={tap} />
          </div>
        );
      }),
    [layout, levels, nextLevel, isLoading, tap],
  );

  // The scroller does not exist until the layout is known, so the scroll effect depends on layout
  // to run once it does.
  if (!layout) return <div className={styles.centre}>{<Spinner />}</div>;
  return (
    <div className={styles.scroller} ref={scroller} data-testid="quiblo-map-scroll">
      <div className={styles.map}>
        <img ref={pictureRef} className={styles.picture} src={assetUrl(WORLD_MAP)} alt="" width={MAP_WIDTH} height={MAP_HEIGHT} decoding="async" />
        {points}
      </div>
    </div>
  );
}

function SoundToggle({ bloc, session }: { bloc: GameBloc; session: Session }) {
  const [stored, setStored] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // If the setting cannot be read, the sound is shown as on.
    void session.getGameSoundSettings(QUIBLO_SOUNDS_KEY).then((on) => live && setStored(on), () => live && setStored(true));
    return () => {
      live = false;
    };
  }, [session]);
  // The bloc's value wins over the stored one, and true stands in until either is known. The ??
  // keeps a false, which || would skip.
  const value = useStream(bloc, (b) => b.outSoundController, null as boolean | null) ?? stored ?? true;
  const toggle = () => {
    bloc.setSoundController.next(!value);
    void GameAudio.quibloSoundController(!value);
  };
  return (
    <button type="button" className={styles.round} aria-label={quiblo.i18n('Sound')} aria-pressed={value} onClick={toggle} data-testid="quiblo-sound">
      <img src={assetUrl(value ? SOUND_ON : SOUND_OFF)} alt="" width={44} height={44} />
    </button>
  );
}

/** The match-three level map: levels on a path, the music and the intro for a first visit. */
export function GameWorldMap({ session = Session.instance }: { session?: Session }) {
  const bloc = BlocProvider.of(GameBloc);
  const { data, loading, retry } = useLevelMap(bloc);
  const [levelLoading, setLevelLoading] = useState(false);

  useEffect(() => {
    void GameAudio.playQuibloMain();
    const stop = observeAppLifecycle((state) => {
      // Other lifecycle states leave the music as it is.
      if (state !== 'resumed' && state !== 'paused') return;
      void session.getGameSoundSettings(QUIBLO_SOUNDS_KEY).then((on) => {
        // With the sound switched off, coming back to the app must not start the music.
        if (!on) return;
        if (state === 'resumed') void GameAudio.quibloMain.resume();
        else GameAudio.quibloMain.pause();
      });
    });
    // Stops listening first, so no further lifecycle change acts on music that is being disposed
    // of.
    return () => {
      stop();
      void GameAudio.disposeQuibloMain();
    };
  }, [session]);

  const onTap = (index: number) => {
    setLevelLoading(true);
    // Clears the flag on success and failure alike; the buttons also stay disabled while the turn
    // offer is open, as it is part of the same promise.
    void startLevelFromMap(bloc, index).finally(() => setLevelLoading(false));
  };

  const onScrolled = (wasFirstVisit: boolean) => {
    void (async () => {
      // Stored only after the scroll has finished, so leaving the map midway shows the full scroll
      // again next time.
      if (wasFirstVisit) await session.updateQuibloMapAutoScroll();
      // An unreadable preference counts as not yet shown, so the intro opens.
      if (!(await session.getShowQuibloEducationDialog().catch(() => true))) return;
      // Not awaited, so the preference below is updated without waiting for the intro to close;
      // that is also why it has its own catch.
      requestAnimationFrame(() => void modalRouter().push(Modals.quiblo_intro).catch((error: unknown) => appLog().e('The intro failed', error)));
      await session.updateShowQuibloEducationDialog();
    })().catch((error: unknown) => appLog().e('The map preferences failed', error));
  };

  return (
    <div className={styles.page} style={vodovOzaCssVariables()} data-testid="quiblo-map">
      {/* First in the page, so Tab reaches back and sound before the levels. */}
      <div className={styles.bar}>
        <button type="button" className={styles.round} aria-label={quiblo.i18n('Back')} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)} data-testid="quiblo-back">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" />
          </svg>
        </button>
        <SoundToggle bloc={bloc} session={session} />
      </div>
      {loading ? (
        <div className={styles.centre} role="status" aria-label={quiblo.i18n('Loading')}>
          <Spinner />
        </div>
      ) : data ? (
        <ScrollingLevelMap bloc={bloc} session={session} isLoading={levelLoading} onTap={onTap} onScrolled={onScrolled} />
      ) : (
        <div className={styles.centre} data-testid="quiblo-map-error">
          <p>{quiblo.i18n('Please try again later')}</p>
          <button type="button" className={styles.buy} onClick={retry}>
            {quiblo.i18n('Retry')}
          </button>
        </div>
      )}
    </div>
  );
}

/** "/quiblo": the session's one game state around the map; waits for its chunk on a direct visit. */
export function GameWorldMapScreen() {
  const session = Session.instance;
  const bloc = useSessionGameBloc(session);
  // The provider is rendered only with a real bloc, because GameWorldMap reads it from there at
  // once.
  if (!bloc) {
    return (
      <div className={styles.page} data-testid="quiblo-map">
        <div className={styles.centre} role="status" aria-label={quiblo.i18n('Loading')}>
          <Spinner />
        </div>
      </div>
    );
  }
  return (
    <BlocProvider bloc={bloc}>
      <GameWorldMap session={session} />
    </BlocProvider>
  );
}
