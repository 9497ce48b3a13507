/*
 * Shows the deal page widgets on a real Deal built from fetched JSON, or the earn layout with
 * placeholder boxes when the view is "zevo". Loading the module first fills the gaps in the shared
 * session (user, API, link client) and replaces app navigation, because the widgets reach for
 * these singletons themselves. The component then loads live configuration and the deal, and draws
 * the widgets once both are there. Shares and joins end in a window array and in component state,
 * where a test can read them.
 */
import { useEffect, useState } from 'react';
import { DealData } from '../core/data_structures/deal_data/deal_data';
import { DuoDealEntryData } from '../core/data_structures/deal_data/duo_deal_data';
import { SimpleDealData } from '../core/data_structures/deal_data/simple_deal_data';
import { deserialize } from '../core/data_structures/record';
import '../core/data_structures/serializers';
import { SupplierInfoTypes } from '../core/actions/abtest';
import { getEstimatedDelivery } from '../core/actions/ui';
import { BranchIO } from '../core/connectors/branch_io/branch_io';
import { Configuration } from '../core/services/configuration';
import { SessionApi } from '../core/services/session_api';
import { setAppNavigation } from '../core/singletons/app_navigation';
import { Session } from '../core/singletons/session';
import { Deal } from '../ui/commons/deal_models';
import { useBreakpoint } from '../ui/theme/breakpoints';
import { openJoinListModal } from '../ui/routes/modals/miscellaneous/join_list_modal';
import { ProductLikeButton } from '../ui/widgets/buttons/product_like_button';
import { ProductShareButton } from '../ui/widgets/buttons/product_share_button';
import { ScrollableThumbnail } from '../ui/widgets/deal_page/scrollable_thumbnail';
import { ShippingInfoPanel } from '../ui/widgets/panels/shipping_info_panel';
import { ZevoTemplate } from '../ui/widgets/templates/zevo_template';
import { JoinTile } from '../ui/widgets/tiles/join_tile';
import { RecommendedCoinPackTile } from '../ui/widgets/tiles/recommended_coin_pack_tile';
import styles from './gallery.module.css';
import { Section } from './gallery_parts';
import { PushedRoutes } from './gallery_pushed_routes';

// The deal page widgets over the stand-in's "d001" (two photos) and the earn layout. Shares and
// joins only record that they happened.
if (!Session.instance.user) Session.instance.user = { id: 'gallery', currency: 'USD' };
// Set only when absent, so a session that another module has already prepared keeps its own
// client.
if (!Session.instance.api) Session.instance.api = SessionApi.init(Session.instance, { configuration: Configuration.instance, fetch: (input, init) => fetch(input, init), baseUrl: '/api' });
// pushState clones its state and throws on functions, so only the key names of the data are
// recorded, not the values.
setAppNavigation({ open: (path, data) => history.pushState({ data: Object.keys(data) }, '', path), navigateToDashboard: () => {} });
const recorded: string[] = [];
// The window holds the same array that the link client pushes to, so later shares show up there
// without another assignment.
Object.assign(window, { galleryShares: recorded });
// A link client without its session: the gallery only records which share was asked for.
const galleryLinks = (): BranchIO => Object.assign(Object.create(BranchIO.prototype) as BranchIO, { share: async (type: string) => void recorded.push(type) });
if (!Session.instance.branch) Session.instance.branch = galleryLinks();

/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
const AVATAR = 'assets/images/icons/icon_avatar_user_guest.png';

/**
 * The bracketed parts stay literal here: this is a template, handed on through the imageKit
 * settings in loadDeal.
 */
const PICTURES = `${location.origin}/api/product_images/[product_id]/[image_type]/[image_name]`;

/**
 * An answer without a "deal" key gives undefined, which the callers pass to deserialize; they
 * throw when no record comes out. A body that is not JSON rejects here.
 */
async function dealJson(id: string): Promise<unknown> {
  return ((await (await fetch(`/api/deal/${id}/details`)).json()) as { deal?: unknown }).deal;
}

/** A deal opened from its card: the list record at once, the full one when its load ends. */
async function listRecordDeal(id: string): Promise<Deal> {
  // The details answer is read through the list record type, so this deal begins with what a card
  // would know.
  const record = deserialize(SimpleDealData, await dealJson(id));
  if (!record) throw new Error(`no list record of ${id}`);
  return new Deal({ preModel: record });
}

/**
 * Loads configuration first and the deal second. The order matters because the widgets need the
 * picture templates in place by the time they draw the returned deal.
 */
async function loadDeal(id: string): Promise<Deal> {
  // The stand-in serves the product pictures itself; its live settings do not say where yet.
  Configuration.instance.setLiveSource({
    // imageKit comes after the spread, so it replaces any value the server sent under that key,
    // while the other settings pass through.
    configuration: async () => ({ ...((await (await fetch('/api/system/configuration')).json()) as Record<string, unknown>), imageKit: { productImageUrl: PICTURES, productImageUrlWithBgColor: PICTURES } }),
  });
  // With retry off, the gallery does not ask for a retry when the configuration cannot be loaded.
  await Configuration.instance.loadLive({ retry: false });
  const record = deserialize(DealData, await dealJson(id));
  if (!record) throw new Error(`no deal ${id}`);
  return new Deal({ model: record });
}

/**
 * Builds four open groups that cover the tile's cases: more than a day left, the viewer's own
 * group (its starter has the gallery user's id), five minutes left, and a long name. Times count
 * from the moment of the call, so a re-render of the tiles starts from fresh expiry times. The
 * last entry has 26 h plus 184,500 ms, which is 26 h 3 min 4.5 s.
 */
function entries(): DuoDealEntryData[] {
  const now = Date.now();
  // The starter is spread after the shared avatar, so an entry could bring its own image by
  // passing one.
  const make = (id: string, starter: Record<string, unknown>, left: number) =>
    deserialize(DuoDealEntryData, { _id: id, dealId: 'd001', createdAt: now, expiresAt: now + left, closed: false, startedUser: { image: AVATAR, ...starter }, joinedUsers: [] })!;
  return [
    make('e1', { id: 'a1', name: 'anna', fullName: 'Anna Lee' }, 25 * H),
    make('e2', { id: 'gallery', name: 'You there' }, 2 * H),
    make('e3', { id: 'b2', name: 'Bob' }, 5 * 60_000),
    make('e4', { id: 'c3', name: 'Carla Mendes de Oliveira Santos' }, 26 * H + 184_500),
  ];
}

/**
 * Common props for the shipping variants; the paid example spreads them first and then overrides
 * both shipping flags with false.
 */
const SHIPPING = { freeShipping: true, fastShipping: true, shipperName: 'Pivra Logistics', country: 'United States', title: 'Delivery & Returns' };

function DealView({ deal }: { deal: Deal }) {
  // Above the tablet breakpoint the slider boxes set no height; at or below it they are fixed at
  // 393 pixels.
  const wide = useBreakpoint().largerThan('TABLET');
  // Shared by the tiles and the join list. Ids are appended in order and printed joined by commas,
  // so joining twice shows the id twice.
  const [joined, setJoined] = useState<string[]>([]);
  // Stays null until the button is pressed; another press loads a new Deal and replaces the one
  // shown.
  const [fromCard, setFromCard] = useState<Deal | null>(null);
  const delivery = getEstimatedDelivery(3, 7);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Deal page widgets</h1>
      <Section id="slider" title="Image slider">
        <div style={{ height: wide ? undefined : 393, display: 'flex' }} data-testid="slider-box">
          <ScrollableThumbnail deal={deal} rating={4.26} />
        </div>
        <button type="button" data-testid="open-from-card" onClick={() => void listRecordDeal('d001').then(setFromCard)}>
          Open from its card
        </button>
        {fromCard && (
          <div style={{ height: wide ? undefined : 393, display: 'flex' }} data-testid="from-card">
            <ScrollableThumbnail deal={fromCard} />
          </div>
        )}
      </Section>
      <Section id="like-share" title="Like and share">
        <div className={styles.row}>
          <ProductShareButton deal={deal} />
          <ProductLikeButton deal={deal} initiallyLiked={false} initialCount={4} isCompact />
          <ProductLikeButton deal={deal} initiallyLiked={false} initialCount={4} isCompact={false} />
        </div>
      </Section>
      <Section id="shipping" title="Shipping info">
        <div className={styles.grid}>
          {SupplierInfoTypes.values.map((variant) => (
            <div key={variant} data-testid={`shipping-${variant}`}>
              <ShippingInfoPanel {...SHIPPING} estimatedDelivery={delivery} variant={variant} />
            </div>
          ))}
          <div data-testid="shipping-c-paid">
            <ShippingInfoPanel {...SHIPPING} freeShipping={false} fastShipping={false} estimatedDelivery={delivery} variant="c" />
          </div>
        </div>
      </Section>
      <Section id="tiles" title="Tiles">
        <div style={{ maxWidth: 480 }}>
          {entries().map((entry) => (
            <JoinTile
              key={entry.id}
              avatarUrl={entry.startedUser.profileImage}
              name={entry.startedUser.fullName ?? entry.startedUser.name}
              starterId={entry.startedUser.id}
              timeLeft={entry.timeLeft}
              onJoin={() => setJoined((j) => [...j, entry.id ?? ''])}
            />
          ))}
          <RecommendedCoinPackTile title="500 Points" imageUrl="/assets/images/backgrounds/pivra_point.svg" price="$4.99" />
        </div>
        <p data-testid="joined">{joined.join(',')}</p>
        <button
          type="button"
          data-testid="open-join-list"
          onClick={() =>
            void openJoinListModal({
              entries: entries(),
              // The prefix tells the two routes apart in the printed text: joining e3 from its
              // tile gives "e3", from the list "list:e3".
              join: async (entry) => void setJoined((j) => [...j, `list:${entry.id ?? ''}`]),
              price: 1250,
            })
          }
        >
          Show the join list
        </button>
      </Section>
    </main>
  );
}

/**
 * A dashed box of fixed height that marks where a panel lands; data-panel lets a test find it by
 * name.
 */
function Box({ name, height }: { name: string; height: number }) {
  return (
    <div data-panel={name} style={{ height, border: '1px dashed #909090', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {name}
    </div>
  );
}

/**
 * The column is exactly one viewport high, which gives the template a bounded height to lay its
 * panels out in.
 */
function ZevoView() {
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ZevoTemplate
        topPanels={[<Box key="balance" name="balance" height={80} />]}
        zevoButtonBanner={<Box name="banner" height={60} />}
        walletInventoryPanel={<Box name="inventory" height={120} />}
        earningHistoryPanel={<Box name="history" height={160} />}
        cashPanel={<Box name="cash" height={100} />}
        coinPanel={<Box name="coin" height={100} />}
      />
    </div>
  );
}

export default function GalleryDealWidgets({ view }: { view: string }) {
  const [deal, setDeal] = useState<Deal | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Both handlers go to a single then, so a failed configuration load, fetch or deserialization
    // ends in the error state. The zevo view needs no deal and skips the load.
    if (view !== 'zevo') loadDeal('d001').then(setDeal, (e: unknown) => setError(String(e)));
  }, [view]);
  if (view === 'zevo') return <ZevoView />;
  // Checked before the deal, because after a failed load the deal is still null and the page would
  // otherwise stay blank.
  if (error) return <p role="alert">{error}</p>;
  if (!deal) return null;
  return (
    <>
      <DealView deal={deal} />
      <PushedRoutes />
    </>
  );
}
