import { useEffect } from 'react';
import { observeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { contactsPermissionGranted } from '../../../core/platform/contacts_permission';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { appLog } from '../../../core/util/logging';
import { Localization } from '../../i18n/duo_deal_progress.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { ContactsList, SyncContactButton } from '../modals/share/contacts_list';
import styles from './panels/panels.module.css';

/**
 * The contacts part of the share panel: the sync button until the contacts may be read, then the
 * contacts list. A permission granted in the background shows the list on return; a sync dialog
 * still open when the app leaves closes.
 */
export function ContactsPart({ inviteLink }: { inviteLink: string | null }) {
  const session = Session.instance;
  const granted = useNotifier(session.contactPermission, (n) => n.value);
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        if (state === 'resumed') {
          contactsPermissionGranted()
            .then((granted) => {
              if (granted) session.updateContactPermission(true);
            })
            .catch((error: unknown) => appLog().e('Could not read the contacts permission', error));
        } else if (state === 'paused' && session.currentModal?.modal === 'sync_contacts') {
          BeamerRoute.navigator.popPushed(null);
        }
      }),
    [session],
  );
  return (
    <>
      {granted ? <ContactsList onInvite={async () => inviteLink} height={252} type="duoDealInvite" entryPoint="duo_invite_view" /> : <SyncContactButton />}
      <p className={styles.greyCentre}>{Localization.i18n('OR')}</p>
    </>
  );
}
