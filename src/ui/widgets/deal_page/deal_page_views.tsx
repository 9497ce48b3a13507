import type { ReactNode } from 'react';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { heroTransitionName } from '../../commons/hero_name';
import { i18n } from '../../i18n/i18n';
import { Localization as widgets } from '../../i18n/widgets.i18n';
import { BeamerRoute } from '../../routes/beamer/beamer_route';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import styles from './deal_page.module.css';

// The deal page's own frames while it has no deal to show: a light bar with a back button
// over one centred message.

export const OUT_OF_STOCK_TEXT = 'This deal is out of stock. Please come back at a later time for a chance to grab this item for a cheap price';
/** Shown as it is, in every language. */
export const UNAVAILABLE_TEXT = 'Deal is not available at the moment';

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <polyline points="15 18 9 12 15 6" />
    </svg>
  );
}

export function DealPageFrame({ elevation, state, centred = true, children }: { elevation: 0 | 2; state: string; centred?: boolean; children: ReactNode }) {
  return (
    <main className={styles.page} data-testid="deal-page" data-state={state}>
      <header className={elevation > 0 ? `${styles.bar} ${styles.raised}` : styles.bar}>
        <button type="button" className={styles.back} aria-label={i18n('Back')} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}>
          <BackArrow />
        </button>
      </header>
      <div className={centred ? styles.body : styles.top}>{children}</div>
    </main>
  );
}

/** Flies the opening card's picture into the page. */
export function DealHero({ dealId, children }: { dealId: string; children: ReactNode }) {
  return <div style={{ viewTransitionName: heroTransitionName(Session.instance.dealHeroTag(dealId)) }}>{children}</div>;
}

export function DealSpinnerView({ heroId, candidate }: { heroId: string; candidate: unknown }) {
  appLog().i(`radial loading ${String(candidate)}`);
  return (
    <DealPageFrame elevation={0} state="loading">
      <DealHero dealId={heroId}>
        <PivraLoadingIndicator height={64} width={64} />
      </DealHero>
    </DealPageFrame>
  );
}

export function DealUnavailableView({ heroId }: { heroId: string }) {
  return (
    <DealPageFrame elevation={0} state="unavailable">
      <DealHero dealId={heroId}>
        <p className={styles.message}>{UNAVAILABLE_TEXT}</p>
      </DealHero>
    </DealPageFrame>
  );
}

export function DealOutOfStockView() {
  return (
    <DealPageFrame elevation={2} state="out-of-stock">
      <p className={styles.message}>{widgets.i18n(OUT_OF_STOCK_TEXT)}</p>
    </DealPageFrame>
  );
}
