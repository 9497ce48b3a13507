/*
 * Draws the contact page as a column of panel rows from contact values that are fetched again on
 * each render. The e-mail and phone rows become links when their helpers return one, the chat row
 * runs an action on tap, and the address row only shows text.
 */
import { useUser } from '../../commons/user_scope';
import { Localization as P } from '../../i18n/profile.i18n';
import { Icon } from '../../theme/icons';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { PanelItem } from '../settings/panel_item';
import { openSupportChat } from '../settings/settings_actions';
import styles from '../settings/settings.module.css';
import { contactValues, mailtoLink, telLink } from './contact_links';
import { appLog } from '../../../core/services/app_logger';

const CHEVRON_RIGHT = 0xe930;
/**
 * Built once when the module loads; React elements are immutable, so several rows can share this
 * one.
 */
const arrow = <Icon codePoint={CHEVRON_RIGHT} size={16} color={0xff757575} />;

/** The support contacts: e-mail, chat, phone and the business address. */
export function ContactUs() {
  // The served values are read on every draw; the user's changes redraw the page.
  useUser();
  const { email, phoneNumber, address } = contactValues();
  // When a helper gives no link, its row still shows the value but loses both the arrow and the
  // href, so an arrow marks only rows that lead somewhere.
  const mail = mailtoLink(email);
  const tel = telLink(phoneNumber);
  // The tap handler does not wait for the chat to open, so a rejection has to be caught and logged
  // here; otherwise it would end as an unhandled rejection.
  const chat = () => void openSupportChat({ askGuestToSignIn: false }).catch((error: unknown) => appLog().e('The support chat did not open', error));
  const body = (
    <div className={`${styles.page} ${styles.contactPage}`} data-testid="contact-us">
      <PanelItem title={P.i18n('Email')} value={email} trailing={mail ? arrow : undefined} href={mail ?? undefined} testId="contact-email" />
      <PanelItem title={P.i18n('Chat support')} value={P.i18n('24h response time')} trailing={arrow} onTap={chat} testId="contact-chat" />
      <PanelItem title={P.i18n('Phone support')} value={phoneNumber} trailing={tel ? arrow : undefined} href={tel ?? undefined} testId="contact-phone" />
      <PanelItem title={P.i18n('Business address')} value={address} testId="contact-address" />
    </div>
  );
  return <CustomScaffold appBar={<CustomStaticAppBar title={P.i18n('Contact us')} appBarThemeType="light" backgroundColor={0xffffffff} />} body={body} />;
}

export default ContactUs;
