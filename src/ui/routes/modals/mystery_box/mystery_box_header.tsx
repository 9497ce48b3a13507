import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CustomStaticAppBar } from '../../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { Localization as M } from '../../../i18n/modals.i18n';
import styles from './mystery_box_header.module.css';

const MYSTERY_BOX_ICON = 'assets/images/icons/ic_mystery_gradient.png';
const EMPTY_BOX = 'assets/images/icons/empty-box.png';
const CLOSE_GREY = 0xff909090;

/** The bar both "no box to open" dialogs share: the gradient box, the title and a close control. */
export function MysteryBoxHeader() {
  const route = useModalRoute();
  return (
    <CustomStaticAppBar.modals
      title={M.i18n('Mystery Box')}
      hasLeading
      avatarPath={MYSTERY_BOX_ICON}
      actions={[
        <span key="close" className={styles.closeAction}>
          <ButtonClose iconSize={20} color={CLOSE_GREY} onTap={() => route.pop()} />
        </span>,
      ]}
    />
  );
}

/** The empty box both dialogs show above their title; the title says what it means. */
export function EmptyBoxPicture() {
  return <img className={styles.picture} src={assetUrl(EMPTY_BOX)} width={160} height={160} alt="" />;
}
