import { Localization as M } from '../../../i18n/modals.i18n';
import { EmptyBoxPicture, MysteryBoxHeader } from './mystery_box_header';
import page from './mystery_box_page.module.css';
import styles from './empty_mystery_box_modal.module.css';

/** Shown when the user asks for a mystery box and has none, with no box on its way either. */
export function EmptyMysteryBoxModal() {
  return (
    <div className={page.page} data-testid="empty-mystery-box-modal">
      <MysteryBoxHeader />
      <div className={page.body}>
        <EmptyBoxPicture />
        <h2 className={page.title}>{M.i18n('New Mystery Box arriving soon!')}</h2>
        <p className={`${page.text} ${styles.text}`}>{M.i18n('Mystery Boxes are awarded based on your in-app activities, so keep an eye out!')}</p>
      </div>
    </div>
  );
}
