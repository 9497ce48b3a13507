import { useContext, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import type { ProductCategory } from '../../../core/models/category/product_category';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { formatCurrency } from '../../../core/actions/ui';
import { heroTransitionName } from '../../commons/hero_name';
import { loadDealById, type SimpleDeal } from '../../commons/deal_models';
import { fill, i18n } from '../../i18n/i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme, type TextStyle } from '../../theme/tokens';
import { CountdownTimer } from '../countdown_timer/countdown_timer';
import { Price } from '../price/price';
import { CircularProgressWithText } from '../progress_indicators/progress_bars';
import { CardImage, type CardImageStyle } from './card_image';
import { ImpressionEpisode, spotsShown } from './card_impressions';
import { CardVisibilityContext } from './card_visibility';
import { DealCardInfo, dealRating } from './deal_card_info';
import type { ItemListTypes } from './item_list_sources';
import styles from './deal_card.module.css';

export const DealCardType = Object.freeze({ dashboardCard: 'dashboardCard' });
export type DealCardType = (typeof DealCardType)[keyof typeof DealCardType];

export interface DealCardStyle {
  productNameStyle?: TextStyle;
  heroEnabled: boolean;
  showRetailPrice: boolean;
  showProductName: boolean;
  showPriceRow: boolean;
  showSpotsLeft: boolean;
  cardType?: DealCardType;
  priceStyle?: TextStyle;
  showInfoBlock: boolean;
  showVariants: boolean;
  useThumbnail: boolean;
}

export interface DealCardProps {
  deal: SimpleDeal;
  category?: ProductCategory | null;
  entryPoint: string;
  initiallyVisible?: boolean;
  onTapped?: () => void;
  onTap?: (deal: SimpleDeal) => void;
  style: DealCardStyle;
  imageStyle: CardImageStyle;
  listType?: ItemListTypes;
  keyText?: string;
  /** The first card on screen: its picture loads first. */
  priority?: boolean;
  /** False for a card that repeats one reachable further on: Tab passes it, a tap still opens it. */
  tabbable?: boolean;
}

interface FreezeView {
  readonly gamifiedStepProgress: number;
  readonly gamifiedSeedInterval: number;
}
interface HuntView {
  readonly treasureHuntSpotsLeft: number;
  readonly treasureHuntMaxParticipants: number;
}

const OLD_PRICE = copyWith(textTheme.bodyMedium, { lineThrough: true, color: 0xff909090, height: 1.7142857142857142 });
const FREEZE_PRICE = copyWith(textTheme.labelMedium, { color: 0xff1877f2 });
const FLASH_PRICE = copyWith(textTheme.labelMedium, { color: 0xffc78800 });
const HUNT_PRICE = copyWith(textTheme.labelMedium, { color: 0xffd81b60 });

function isRunningFreeze(deal: SimpleDeal): boolean {
  return deal.isDealFreeze && deal.enabled;
}

/** The treasure hunt's "target" price; a hunt without one shows no price text. */
function huntPrice(deal: SimpleDeal): number | undefined {
  try {
    return deal.priceLevels?.getLevel('target')?.price ?? undefined;
  } catch (error) {
    appLog().e('Unreadable target price', error);
    return undefined;
  }
}

function priceElement(deal: SimpleDeal, style: DealCardStyle) {
  let price: number | undefined;
  let isCoin = false;
  let textStyle: TextStyle = textTheme.labelMedium;
  if (deal.isDealFreeze) [price, isCoin, textStyle] = [deal.coins, true, FREEZE_PRICE];
  else if (deal.isFlashSale) [price, isCoin, textStyle] = [deal.coins, true, FLASH_PRICE];
  else if (deal.isTreasureHunt) [price, textStyle] = [huntPrice(deal), HUNT_PRICE];
  else price = deal.price;
  const chosen = style.priceStyle ?? textStyle;
  const showOld = deal.isDealFreeze || deal.isTreasureHunt || deal.isFlashSale || style.showRetailPrice;
  return <Price price={price} isCoin={isCoin} priceStyle={chosen} coinIconSize={chosen.size} oldPrice={showOld ? deal.retailPrice : null} oldPriceStyle={OLD_PRICE} />;
}

function progressText(deal: SimpleDeal): string {
  return (deal as unknown as FreezeView).gamifiedStepProgress.toFixed(2);
}

/** The per-second ticker of a price-freeze card; `show` is its ring's, while the ring is there. */
interface Ticker {
  frame: number | null;
  wait: ReturnType<typeof setTimeout> | null;
  lastTick: number;
  shown: string | null;
  show: ((text: string) => void) | null;
}

/** The ring of a price-freeze card: a tick renders only the ring, not the whole card. */
function StepRing({ ticker, deal }: { ticker: Ticker; deal: FreezeView }) {
  const [progress, setProgress] = useState<string | null>(null);
  useLayoutEffect(() => {
    ticker.show = setProgress;
    return () => {
      if (ticker.show === setProgress) ticker.show = null;
    };
  }, [ticker]);
  return (
    <span className={styles.ring} data-part="step-ring" data-progress={progress ?? ''}>
      <CircularProgressWithText value={progress !== null ? Number(progress) : deal.gamifiedStepProgress} totalMilliseconds={Math.trunc(deal.gamifiedSeedInterval)} strokeWidth={2} size={14} />
    </span>
  );
}

/** Reports a visibility episode of one card; sends "deal_impression" once per episode. */
function sendImpression(props: DealCardProps, duration: number): void {
  const { deal, category, entryPoint } = props;
  void Session.instance.analyticsTrigger('deal_impression', {
    deal,
    reqId: deal.reqId ?? null,
    ...(category ? { category: category.category ?? null } : {}),
    entryPoint,
    duration,
  } as never);
}

/** Opens the deal page, the full deal already loading. */
export function navigateToDeal(deal: SimpleDeal, entryPoint: string, category?: ProductCategory | null): void {
  const id = deal.id ?? '';
  loadDealById(id, { preModel: deal.model ?? null, reqId: deal.reqId ?? null, waitForLoad: false }).catch((error: unknown) => appLog().e(`Failed to load deal ${id}`, error));
  appNavigation().open(`/deal/${encodeURIComponent(id)}`, {
    entryPoint,
    producer: deal.producer ?? null,
    reqId: deal.reqId ?? null,
    ...(category ? { categoryId: category.category ?? null } : {}),
  });
}

/** Runs `work` after the next frame has painted (its animation frame, then a task). */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The tile of one deal in a grid. */
export function DealCard(props: DealCardProps) {
  const { deal, category, entryPoint, initiallyVisible = false, onTapped, onTap, style, imageStyle, listType, keyText = '', priority = false } = props;
  const observe = useContext(CardVisibilityContext);
  const rootRef = useRef<HTMLAnchorElement>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // The episode survives re-renders; a new deal (by id) keeps it, as the card stays where it is.
  const episodeRef = useRef<ImpressionEpisode | null>(null);
  if (episodeRef.current === null) {
    const episode = new ImpressionEpisode(initiallyVisible);
    episodeRef.current = episode;
    if (initiallyVisible) episode.report(null, performance.now());
  }

  const freeze = isRunningFreeze(deal);
  const tickerRef = useRef<Ticker>({ frame: null, wait: null, lastTick: 0, shown: null, show: null });

  useEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const ticker = tickerRef.current;
    // The ring moves once a second: between ticks the card sleeps on a timer instead of asking
    // for every frame; the frame after it writes (and waits, as frames do, for a hidden tab).
    const again = (ms: number) => {
      if (ms <= 0) ticker.frame = requestAnimationFrame(tick);
      else
        ticker.wait = setTimeout(() => {
          ticker.wait = null;
          ticker.frame = requestAnimationFrame(tick);
        }, ms);
    };
    const tick = (t: number) => {
      ticker.frame = null;
      const current = propsRef.current.deal;
      if (!isRunningFreeze(current)) return again(0);
      const text = progressText(current);
      if (ticker.shown !== null) {
        const early = ticker.lastTick + 1000 - t;
        if (early > 0) return again(early);
        if (text === ticker.shown) return again(0);
      }
      ticker.lastTick = t;
      ticker.shown = text;
      ticker.show?.(text);
      again(1000);
    };
    const running = () => ticker.frame !== null || ticker.wait !== null;
    const stopTicker = () => {
      if (ticker.frame !== null) cancelAnimationFrame(ticker.frame);
      if (ticker.wait !== null) clearTimeout(ticker.wait);
      ticker.frame = null;
      ticker.wait = null;
      ticker.shown = null;
      ticker.lastTick = 0;
    };
    const stop = observe(element, (fraction) => {
      const current = propsRef.current;
      const duration = episodeRef.current!.report(fraction, performance.now());
      if (duration !== null) sendImpression(current, duration);
      if (!freeze) return;
      if (fraction > 0 && !running()) again(0);
      else if (fraction === 0 && running()) stopTicker();
    });
    return () => {
      stop();
      stopTicker();
    };
  }, [observe, freeze, deal.id]);

  // A tap paints the card pressed first; the deal page's render follows once that frame is out,
  // so the tap is answered at once on a slow phone too.
  const [pressed, setPressed] = useState(false);
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    setPressed(true);
    afterNextPaint(() => {
      setPressed(false);
      onTapped?.();
      if (onTap) onTap(deal);
      else navigateToDeal(deal, entryPoint, category);
    });
  };

  const price = priceElement(deal, style);
  const hunt = deal.isTreasureHunt ? (deal as unknown as HuntView) : null;
  const heroTag = style.heroEnabled ? Session.instance.dealHeroTag(deal.id ?? '', category?.category ?? 'search', deal.index ?? null) : null;
  const timeLeft = deal.timeLeft;
  const showCountdown = deal.isFlashSale && listType !== 'recentlyView' && listType !== 'continueCheckout' && timeLeft !== undefined;
  const freezeView = freeze ? (deal as unknown as FreezeView) : null;

  // The palette fixes the price, old-price and countdown colours; `data-fixed-palette` tells the
  // accessibility check so.
  return (
    <a ref={rootRef} href={`/deal/${encodeURIComponent(deal.id ?? '')}`} className={styles.card} onClick={onClick} data-pressed={pressed || undefined} tabIndex={props.tabbable === false ? -1 : undefined} data-key={`${keyText}container`} data-testid="deal-card">
      <div data-key={`${keyText}_hero`} style={heroTag ? { viewTransitionName: heroTransitionName(heroTag) } : undefined}>
        <CardImage
          initiallyVisible={initiallyVisible}
          thumbnailHash={deal.thumbnailHash}
          imageUrl={style.useThumbnail ? deal.thumbnail : deal.thumbnailDefault}
          rating={dealRating(deal)}
          style={imageStyle}
          keyText={`${keyText}_thumbnail`}
          priority={priority}
          alt={deal.productName ?? ''}
        />
      </div>
      <div className={styles.gap} />
      {style.showProductName && (
        <p className={styles.name} style={cssTextStyle(style.productNameStyle ?? textTheme.labelSmall)}>
          {deal.productName}
        </p>
      )}
      {!style.showInfoBlock || hunt ? (
        style.showPriceRow && (
          <div className={styles.priceRow} data-key={`${keyText}bottomrow`} data-fixed-palette>
            {price}
            {freezeView && <StepRing ticker={tickerRef.current} deal={freezeView} />}
          </div>
        )
      ) : (
        <div data-fixed-palette>
          <DealCardInfo price={price} deal={deal} showVariants={style.showVariants} />
        </div>
      )}
      {hunt &&
        (style.showSpotsLeft ? (
          <p className={styles.spots} style={cssTextStyle(textTheme.labelSmall)} data-part="spots">
            {fill(i18n('%s spots left'), [String(spotsShown(hunt.treasureHuntSpotsLeft, hunt.treasureHuntMaxParticipants))])}
          </p>
        ) : (
          <p className={styles.spots} style={cssTextStyle(textTheme.labelSmall)} data-part="spots">
            {fill(i18n('Treasure worth %s'), [formatCurrency(deal.retailPrice)])}
          </p>
        ))}
      {showCountdown && (
        <div className={styles.countdown} data-key={`${keyText}progress`} data-part="countdown" data-fixed-palette>
          <CountdownTimer duration={timeLeft} label={i18n('Ends in')} showTenths hasBackground={false} textAlign="start" padding={{ top: 0, right: 0, bottom: 0, left: 0 }} style={PivraCustomTextStyles.cardCountTimeDescription} />
        </div>
      )}
    </a>
  );
}
