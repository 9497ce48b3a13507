/*
 * Draws the card of a live deal, where two values steer everything: the deal's own type and the
 * tab type the card is shown under. Together they choose the description line, the entry whose
 * time is counted down, and the button. The button leads to resumeDeal on the checkout tab and to
 * openDeal elsewhere; both fall back to the plain deal page when a team-buy lacks the entry they
 * need. A deal that is not enabled gets no action.
 */
import { useState } from 'react';
import { DealType } from '../../../../core/data_structures/deal_enums';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as walletTexts } from '../../../i18n/wallet.i18n';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { textTheme, copyWith } from '../../../theme/tokens';
import { MyDivivType, type ActiveDeal } from '../my_diviv_filters';
import styles from '../my_diviv.module.css';
import { CardThumbnail, MyOrderCardInformation } from './my_order_card_information';

const GREY = 0xff6b6b6b;
/**
 * Shared by the sentence and the countdown inside it, so both look like one line of text.
 */
const STATUS_STYLE = copyWith(textTheme.bodySmall, { color: GREY });

interface RacerView {
  readonly raceRank?: number;
}

/**
 * The place is the position among racers that have a rank, not the raw raceRank. With ranks 1, 3
 * and 7 and the user holding 3, the line reads 2/3. The map is keyed by user id; without racers, a
 * signed-in id or a rank for the user there is no line.
 */
function rankLine(deal: ActiveDeal): string | null {
  const racers = (deal as { racers?: ReadonlyMap<string, RacerView> }).racers;
  const me = (Session.instance.user as { id?: string } | null)?.id;
  if (!racers || me === undefined) return null;
  const ranked = [...racers.entries()].filter(([, racer]) => racer.raceRank !== undefined).sort(([, a], [, b]) => a.raceRank! - b.raceRank!);
  const place = ranked.findIndex(([id]) => id === me);
  if (place < 0) return null;
  return walletTexts.fill(walletTexts.i18n('Current rank: %1$s/%2$s'), [String(place + 1), String(ranked.length)]);
}

function Description({ deal, type }: { deal: ActiveDeal; type: MyDivivType }) {
  switch (deal.type) {
    case DealType.treasureHunt: {
      // A win takes precedence over the rank line.
      const text = deal.treasureHuntStatus === 'won' ? walletTexts.i18n('You are the winner!') : rankLine(deal);
      return text ? <p className={styles.line}>{text}</p> : null;
    }
    case DealType.dealFreeze:
      return <p className={styles.line}>{walletTexts.i18n('Price frozen')}</p>;
    case DealType.duoDeal: {
      // On the invite tab the user still has to invite someone; on other tabs the line names
      // whoever started the accessed entry, or is left out when no name is known.
      if (type === MyDivivType.pendingInvite) return <p className={`${styles.line} ${styles.attention}`}>{walletTexts.i18n('Invite required')}</p>;
      const starter = deal.accessedDuoDealEntry?.startedUser.name;
      return starter ? <p className={styles.line}>{walletTexts.fill(walletTexts.i18n('Invited by %s'), [starter])}</p> : null;
    }
    default:
      return null;
  }
}

/**
 * The invite tab counts down the entry the user started, the other tabs the one the user accessed.
 * A missing entry or a negative time gives 0.
 */
function entryTimeLeft(deal: ActiveDeal, type: MyDivivType): number {
  const entries = deal.duoDealEntries ?? [];
  const entry = type === MyDivivType.pendingInvite ? entries.find((e) => e.isStartedUser) : entries.find((e) => e.isAccessedUser);
  return entry ? Math.max(0, entry.timeLeft) : 0;
}

function Status({ deal, type }: { deal: ActiveDeal; type: MyDivivType }) {
  const duo = deal.type === DealType.duoDeal;
  // The [widget0] placeholder marks where the first inline widget, the countdown, goes in the
  // translated sentence.
  const text = walletTexts.i18n(duo ? 'Expires in [widget0]' : 'Ends in [widget0]');
  const left = duo ? entryTimeLeft(deal, type) : Math.max(0, deal.timeLeft ?? 0);
  return (
    <HighlightText
      text={text}
      highlightStyles={[]}
      baseStyle={STATUS_STYLE}
      maxLines={1}
      overflow="ellipsis"
      inlineWidgets={[<CountdownTimer key="timer" duration={left} showTenths style={STATUS_STYLE} />]}
    />
  );
}

function dealPage(deal: ActiveDeal, data: Record<string, unknown>): void {
  appNavigation().open(`/deal/${deal.id ?? ''}`, data);
}

/** Into the deal from the invite tab: a team-buy's progress, any other deal's page. */
function openDeal(deal: ActiveDeal): void {
  const pageData = { entryPoint: 'active_diviv_card', thumbnail: deal.thumbnail, thumbnailHash: deal.thumbnailHash, dealSource: 'active_diviv_card' };
  if (deal.type !== DealType.duoDeal) return dealPage(deal, pageData);
  // The progress route is addressed by the order id of the user who started the entry, so without
  // one only the deal page can be opened.
  const orderId = deal.startedDuoDealEntry?.startedUser.orderId;
  if (orderId === undefined) {
    appLog().e('Active team-buy without a started entry', new Error(`deal ${deal.id ?? ''}`));
    return dealPage(deal, pageData);
  }
  appNavigation().open(`/duo-progress/${orderId}`, { entryPoint: 'active_diviv_card' });
}

/** Back to the purchase from the checkout tab: a team-buy's invite page, any other deal's page. */
function resumeDeal(deal: ActiveDeal): void {
  const pageData = { entryPoint: 'myDiviv', reqId: deal.reqId, dealSource: 'active_diviv_card' };
  if (deal.type !== DealType.duoDeal) return dealPage(deal, pageData);
  // The invite route needs both the deal id and the id of the accessed entry; without the latter
  // the purchase resumes from the deal page.
  const entryId = deal.accessedDuoDealEntry?.id;
  if (entryId === undefined) {
    appLog().e('Active team-buy without an accessed entry', new Error(`deal ${deal.id ?? ''}`));
    return dealPage(deal, pageData);
  }
  appNavigation().open(`/deal/${deal.id ?? ''}/duo-invite/${entryId}`, { entryPoint: 'active_diviv_card', reqId: deal.reqId, dealSource: 'active_diviv_card' });
}

function CardButton({ deal, type }: { deal: ActiveDeal; type: MyDivivType }) {
  const checkout = type === MyDivivType.pendingCheckout;
  const duo = deal.type === DealType.duoDeal;
  const enabled = deal.enabled;
  // Expiry is tested first and wins over tab and deal type. An enabled team-buy reads View on the
  // checkout tab but Invite on the others.
  const title = !enabled ? walletTexts.i18n('Expired') : checkout ? walletTexts.i18n('View') : duo ? walletTexts.i18n('Invite') : walletTexts.i18n('View');
  const action = !enabled ? undefined : checkout ? () => resumeDeal(deal) : () => openDeal(deal);
  // The order of these branches matters. Enabled deals other than team-buys leave here on any tab;
  // the checkout branch then sees team-buys and expired deals, and the last return gets what
  // remains.
  if (enabled && !duo) {
    return <AppButton title={title} colorType={action ? AppButtonColorType.light : AppButtonColorType.disable} appButtonSize={AppButtonSize.medium} borderColor={0xffdddddd} borderWidth={1} onPressed={action} />;
  }
  if (checkout) {
    return <AppButton title={title} colorType={action ? AppButtonColorType.light : AppButtonColorType.disable} appButtonSize={AppButtonSize.small} onPressed={action} />;
  }
  return <AppButton title={title} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.medium} onPressed={action} />;
}

/** One live deal of the user with its countdown and the one way back into it. */
export function ActiveDivivCard({ deal, type }: { deal: ActiveDeal | null | undefined; type: MyDivivType }) {
  // Only the ordered tab may pass no deal, and the card then renders nothing; elsewhere a missing
  // deal throws.
  if (!deal && type !== MyDivivType.ordered) throw new Error('Unmatched Error: MyDivivCard: Deal empty');
  // Keeps the deal of the first render: later deal props do not alter a mounted card, so showing
  // another deal needs a new key.
  const [kept] = useState(deal);
  if (!kept) return null;
  return (
    <MyOrderCardInformation
      testId="active-diviv-card"
      image={<CardThumbnail url={kept.thumbnail} hash={kept.thumbnailHash} />}
      information={
        <>
          <p className={styles.name}>{kept.product?.name ?? ''}</p>
          <Description deal={kept} type={type} />
        </>
      }
      button={<CardButton deal={kept} type={type} />}
      status={<Status deal={kept} type={type} />}
    />
  );
}
