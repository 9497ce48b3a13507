/*
 * Renders the treasure-hunt page from two independent loads: the user's joined hunts, and the live
 * hunts' list with its category, which arrive in a separate chunk. useMyHunts and useHuntDeals
 * each return null until their data is there, and the page draws its header and titles meanwhile.
 * A failure in either load is logged and leaves the other section working. Both effects use a live
 * flag so that an answer arriving after cleanup is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductCategory } from '../../../core/models/category/product_category';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { useUser } from '../../commons/user_scope';
import { Localization as T } from '../../i18n/treasure_hunt_page.i18n';
import { CustomSliverHeader } from '../../widgets/header/custom_sliver_header';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { ContinueHuntCard } from './continue_hunt_card';
import { huntCardValues, joinedHunts, openHunt, type HuntDealView } from './hunt_values';
import styles from './treasure_hunt_page.module.css';

/** Past this scroll offset the header counts as collapsed, as on the play page. */
const HEADER_COLLAPSE_OFFSET = 287;
const HEADER_IMAGE = 'assets/images/play/treasure-hunt-page-bg.png';
const ENTRY_POINT = 'treasure_hunt_page';

/**
 * A type-only import is erased when compiled, so naming the module here does not pull it into the
 * page's own chunk.
 */
type DealListModule = typeof import('./hunt_deal_list');

/** The live hunts' list, in a chunk of its own that loads after the page; none when the category cannot be had. */
function useHuntDeals(): { module: DealListModule; category: ProductCategory | null } | null {
  const [loaded, setLoaded] = useState<{ module: DealListModule; category: ProductCategory | null } | null>(null);
  useEffect(() => {
    let live = true;
    // Held in a local variable because the cleanup closes over the first render, where the loaded
    // state is still null.
    let category: ProductCategory | null = null;
    import('./hunt_deal_list').then(
      (module) => {
        // If the page has gone before the chunk arrives, no category is created, and so none is
        // left undisposed.
        if (!live) return;
        category = module.openHuntCategory();
        // Stored even when the category is null; the page checks for that and then shows the title
        // without a list.
        setLoaded({ module, category });
      },
      (error: unknown) => appLog().e('The treasure-hunt page could not load its deal list', error),
    );
    // The page made its own list: it lets it go with itself.
    return () => {
      live = false;
      category?.dispose();
    };
  }, []);
  return loaded;
}

interface MyDivivUser {
  getMyDiviv?(): Promise<readonly unknown[] | null>;
}

/** The user's joined hunts, loaded again at every change of the user; a failed load keeps the last. */
function useMyHunts(): HuntDealView[] | null {
  // The version is the effect's dependency because a user object can change its contents while
  // remaining the same object. Without a user the version is 0.
  const user = useUser();
  const version = user?.version ?? 0;
  const [hunts, setHunts] = useState<HuntDealView[] | null>(null);
  useEffect(() => {
    let live = true;
    const account = Session.instance.user as MyDivivUser | null;
    // Without an account, or with one lacking getMyDiviv, nothing is requested and hunts already
    // in state stay there.
    if (!account?.getMyDiviv) return;
    account
      .getMyDiviv()
      .then((deals) => {
        // After a version change the earlier request is no longer live, so a slow old answer
        // cannot overwrite a newer one. A null answer becomes an empty list, which hides the
        // section.
        if (live) setHunts(joinedHunts(deals));
      })
      .catch((error: unknown) => appLog().e('The treasure-hunt page could not load the joined hunts', error));
    return () => {
      live = false;
    };
  }, [version]);
  return hunts;
}

/** The live treasure hunts, under the hunts the user has joined. */
export function TreasureHuntPage({ entryPoint = null }: { entryPoint?: string | null }) {
  const deals = useHuntDeals();
  // Needs a capitalised name, since JSX takes a lowercase tag for an HTML element. It is undefined
  // until the chunk has loaded.
  const List = deals?.module.HuntDealList;
  const hunts = useMyHunts();
  const [expanded, setExpanded] = useState(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  // An offset of exactly 287 still counts as expanded and 288 as collapsed. Scrolling on the same
  // side sets the same boolean again, so React has nothing new to draw.
  const onScroll = useCallback(() => setExpanded(!((scrollRef.current?.scrollTop ?? 0) > HEADER_COLLAPSE_OFFSET)), []);

  return (
    <PageNavigationObserver analyticsEvent="category_view" analyticsData={{ category: 'treasureHunt', entryPoint }}>
      <div className={styles.page} data-testid="treasure-hunt-page" data-header={expanded ? 'expanded' : 'collapsed'}>
        <div ref={scrollRef} className={styles.scroll} onScroll={onScroll}>
          <CustomSliverHeader
            backgroundImage={HEADER_IMAGE}
            expandedHeight={343}
            backgroundColor={0xffff2e01}
            backButton
            showBalanceChip
            theme={expanded ? 'dark' : 'light'}
            block={[
              <div key="block" className={styles.headerBlock}>
                <h1 className={styles.kicker}>{T.i18n('Treasure hunt'.toUpperCase())}</h1>
                <p className={styles.headerText}>{T.i18n('Open treasure chests to win free items, money, points, and a lot more!')}</p>
              </div>,
            ]}
          />
          <main className={styles.body}>
            {hunts && hunts.length > 0 && (
              <section aria-labelledby="continue-hunt">
                <h2 id="continue-hunt" className={styles.title}>
                  {T.i18n('Continue your hunt')}
                </h2>
                <ul className={styles.hunts}>
                  {hunts.map((hunt, i) => {
                    // Computed once per hunt and used for both the card and openHunt, so the deal
                    // page receives the very picture and hash the card showed.
                    const values = huntCardValues(hunt);
                    return (
                      <li key={hunt.id ?? i}>
                        <ContinueHuntCard {...values} hasBorder={false} onTap={() => openHunt(hunt, ENTRY_POINT, values)} />
                      </li>
                    );
                  })}
                </ul>
              </section>
            )}
            <section aria-labelledby="now-in-hunt">
              <h2 id="now-in-hunt" className={styles.title}>
                {T.i18n('Now in Treasure Hunt')}
              </h2>
              {List && deals.category && <List category={deals.category} />}
            </section>
          </main>
        </div>
      </div>
    </PageNavigationObserver>
  );
}
