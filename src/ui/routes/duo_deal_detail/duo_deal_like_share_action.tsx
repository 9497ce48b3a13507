/*
 * Draws the share and like controls of a deal and hands a share on to the session's link service.
 * The like state and its starting count are worked out on each render and passed to the like
 * button as initial values. The breakpoint chooses between the ready-made desktop share button and
 * a phone button that calls shareDeal. Sharing does not report back to the component: a missing
 * service or a failed share ends in the log.
 */
import type { ShareType } from '../../../core/connectors/branch_io/share_links';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { productLiked, type Deal } from '../../commons/deal_models';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssTextStyle, PivraCustomTextStyles } from '../../theme/tokens';
import { ProductLikeButton } from '../../widgets/buttons/product_like_button';
import { ProductShareButton } from '../../widgets/buttons/product_share_button';
import { TintedSvg } from '../../widgets/icons/tinted_svg';
import styles from './duo_deal_detail.module.css';

/** The count the like button starts from: at least 1 once the user liked the product. */
export function likeCount(productLikes: number, liked: boolean): number {
  // The product's count can lag behind the user's own like: likeCount(0, true) gives 1, so a liked
  // product does not start at zero, while likeCount(3, true) stays 3 and adds nothing.
  return Math.max(productLikes, liked ? 1 : 0);
}

function shareDeal(deal: Deal): void {
  const branch = Session.instance.branch;
  // The link service may be absent from the session; the tap then does nothing visible, and the
  // log entry is its one trace.
  if (!branch) {
    appLog().e('Product share without a link service', new Error('No link service'));
    return;
  }
  // The share type by its name: the links' module loads with the link service, not with the page.
  const type: ShareType = 'productShare';
  // The press handler does not wait for this promise, so the catch here is what keeps a failed
  // share from becoming an unhandled rejection.
  branch.share(type, { deal }).catch((error: unknown) => appLog().e('Product share failed', error));
}

/** Share and like, right-aligned in the top bar on phones and on top of the desktop column. */
export function DuoDealLikeShareAction({ deal }: { deal: Deal }) {
  // The result is dropped on purpose: productLiked takes just the deal, though its answer depends
  // on the signed-in user's likes, and this hook ties the component to the user scope.
  useUser();
  const desktop = useBreakpoint().atLeast('DESKTOP');
  const liked = productLiked(deal);
  const count = likeCount(deal.productLikes, liked);
  return (
    <span className={styles.likeShare} data-testid="like-share" data-liked={liked} data-like-count={count}>
      {desktop ? (
        <ProductShareButton deal={deal} />
      ) : (
        <AppButton
          colorType="light"
          appButtonSize="large"
          borderColor={0xffdddddd}
          borderWidth={1}
          customPadding={{ top: 8, right: 16, bottom: 8, left: 16 }}
          spaceAfterLeftIcon={false}
          icon={
            <span className={styles.shareContent}>
              <TintedSvg path="assets/images/icons/share.svg" width={20} height={20} color={0xff000000} />
              <span className={styles.gap8} />
              <span>{L.i18n('Share')}</span>
              <span className={styles.gap8} />
              <span className={styles.sharePill} style={cssTextStyle(PivraCustomTextStyles.douShareDavaz)} data-fixed-palette>
                {L.i18n('$10')}
              </span>
            </span>
          }
          onPressed={() => shareDeal(deal)}
          testId="share-button"
        />
      )}
      <span className={styles.gap12} />
      <ProductLikeButton deal={deal} initiallyLiked={liked} initialCount={count} isCompact={desktop} />
    </span>
  );
}
