import { copyToClipboard, launchExternalUrl } from '../../../../core/actions/ui_dialogs';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Icon } from '../../../theme/icons';
import { textTheme } from '../../../theme/tokens';
import styles from './sharing_dialogs.module.css';

export const DEFAULT_HOME_URL = 'https://pivra.example';
const OFFER_TEXT = '%23Pivra%20is%20offering%20a%20huge%20discount%20if%20we%20buy%20this%20product%20together';

/** The share pages of the three networks; "{{inviteUrl}}" takes the address. */
export const DEFAULT_INVITE_FORMATS = Object.freeze({
  facebook: 'https://www.facebook.com/sharer/sharer.php?u={{inviteUrl}}',
  twitter: `https://twitter.com/intent/tweet?url={{inviteUrl}}&via=pivra&text=${OFFER_TEXT}%21&hashtags=pivra%2Cduodeal`,
  whatsapp: `https://api.whatsapp.com/send?text=${OFFER_TEXT}!%20{{inviteUrl}}`,
});
export type Network = keyof typeof DEFAULT_INVITE_FORMATS;

function setting(key: string, fallback: string): string {
  const value = Configuration.instance.get<unknown>(key, fallback);
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The address to share: the one given, else the product's home page. */
export function shareAddress(data: Readonly<Record<string, unknown>> | null | undefined): string {
  const url = data?.url;
  return typeof url === 'string' && url !== '' ? url : setting('web.homeUrl', DEFAULT_HOME_URL);
}

/**
 * A network's share address. The invite address goes in encoded: as it is, an "&" in it would
 * end the share page's own parameter.
 */
export function networkShareUrl(network: Network, address: string): string {
  return setting(`web.inviteUrlFormat.${network}`, DEFAULT_INVITE_FORMATS[network]).replaceAll('{{inviteUrl}}', encodeURIComponent(address));
}

const NETWORKS: readonly { network: Network; name: string; mark: string; tone: string }[] = [
  { network: 'facebook', name: 'Facebook', mark: 'f', tone: styles.facebook },
  { network: 'twitter', name: 'Twitter', mark: 't', tone: styles.twitter },
  { network: 'whatsapp', name: 'Whatsapp', mark: 'w', tone: styles.whatsapp },
];

function open(network: Network, address: string): void {
  launchExternalUrl(networkShareUrl(network, address)).catch((error: unknown) => appLog().e(`The ${network} share page did not open`, error));
}

/** Share controls for the networks and a copy of the link, when the direct share could not run. */
export function WebSharingModal({ data }: { data?: Readonly<Record<string, unknown>> | null }) {
  const address = shareAddress(data);
  const copy = () => copyToClipboard(address).catch((error: unknown) => appLog().e('Copy to clipboard failed', error));
  return (
    <section className={styles.dialog} data-testid="web-sharing-modal" aria-label={M.i18n('Share')}>
      <h2 className={styles.title}>{M.i18n('Share')}</h2>
      <div className={styles.networks}>
        {NETWORKS.map(({ network, name, mark, tone }) => (
          <button key={network} type="button" className={styles.network} onClick={() => open(network, address)} data-network={network}>
            <span className={`${styles.mark} ${tone}`} aria-hidden="true" data-mark={mark} />
            <span>{M.i18n(name)}</span>
          </button>
        ))}
      </div>
      <div className={styles.or}>
        <span>{M.i18n('Or').toUpperCase()}</span>
      </div>
      <div className={styles.copy}>
        <AppButton
          colorType="other"
          customBackgroundColor={0xffeceff4}
          // Dark on the light grey field: the kind's white title would not read.
          titleStyle={textTheme.labelMedium}
          title={address}
          icon={
            <span className={styles.copyTrailing}>
              {M.i18n('Copy link')}
              <Icon codePoint={0xe947} size={16} color={0xff000000} />
            </span>
          }
          iconAlignment="right"
          onPressed={() => void copy()}
          testId="web-share-copy"
        />
      </div>
    </section>
  );
}

export default WebSharingModal;
