/*
 * Builds the deal page's outer frame and the plain views shown in place of a deal's own screen.
 * The spinner, unavailable and out-of-stock views each fill the same frame and name themselves
 * through its `state`, which ends up as a data attribute on the page. The first two also wrap
 * their content in the hero, whose transition name is derived from the deal's id by way of the
 * session.
 */
import type { ReactNode } from 'react';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { heroTransitionName } from '../../commons/hero_name';
import { Localization as widgets } from '../../i18n/widgets.i18n';
import { CustomStaticAppBar } from '../header/custom_static_app_bar';
import { CustomScaffold } from '../wrappers/custom_scaffold';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import styles from './deal_page.module.css';

// The deal page's frame: the app's page scaffold under a light bar with a back button.

export const OUT_OF_STOCK_TEXT = 'This deal is out of stock. Please come back at a later time for a chance to grab this item for a cheap price';
/** Shown as it is, in every language. */
export const UNAVAILABLE_TEXT = 'Deal is not available at the moment';

/**
 * `state` changes nothing in the layout; it only marks the DOM. `centred` picks between two body
 * classes.
 */
export function DealPageFrame({ elevation, state, centred = true, children }: { elevation: 0 | 2; state: string; centred?: boolean; children: ReactNode }) {
  return (
    <main className={styles.page} data-testid="deal-page" data-state={state}>
      <CustomScaffold
        appBar={<CustomStaticAppBar hasLeading backgroundColor={0xffffffff} elevation={elevation} />}
        body={<div className={centred ? styles.body : styles.top}>{children}</div>}
      />
    </main>
  );
}

/** Flies the opening card's picture into the page. */
export function DealHero({ dealId, children }: { dealId: string; children: ReactNode }) {
  return <div style={{ viewTransitionName: heroTransitionName(Session.instance.dealHeroTag(dealId)) }}>{children}</div>;
}

/**
 * `candidate` is not drawn, only turned into text for the log, which gets a line on each render.
 */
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

/**
 * It takes no deal id, so it has no hero, and its text goes through the translations, unlike the
 * unavailable one.
 */
export function DealOutOfStockView() {
  return (
    <DealPageFrame elevation={2} state="out-of-stock">
      <p className={styles.message}>{widgets.i18n(OUT_OF_STOCK_TEXT)}</p>
    </DealPageFrame>
  );
}
