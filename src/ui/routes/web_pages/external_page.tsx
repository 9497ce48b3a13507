import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { use, Suspense, Component, useMemo, type ReactNode } from 'react';
import { htmlPolicy, loadHtmlSanitizer, sanitizedDescriptionMarkup } from '../../../core/helpers/html_sanitizer';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { launchExternalUrl } from '../../../core/actions/ui_dialogs';
import { appLog } from '../../../core/services/app_logger';
import type { JsonMap } from '../../../core/services/api/api_answers';
import { fill } from '../../i18n/i18n';
import { Localization as profileTexts } from '../../i18n/profile.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import styles from './web_pages.module.css';

export interface ExternalPageProps {
  /** A profile text in English, looked up here so the route table does not carry the profile texts. */
  title: string;
  document: Promise<JsonMap>;
}

function openLink(address: string): void {
  launchExternalUrl(address).catch(() => {
    showCustomSnackbar(profileTexts.i18n('Failed to launch url'), 'error', { subText: fill(profileTexts.i18n('Cannot launch %s'), [address]) });
  });
}

const renderOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element)) return undefined;
    if (node.name === 'a') {
      const href = node.attribs.href;
      const children = domToReact(node.children as DOMNode[], renderOptions);
      if (!href) return <span>{children}</span>;
      return (
        <a
          href={href}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            openLink(href);
          }}
        >
          {children}
        </a>
      );
    }
    if (node.name === 'img') {
      return <img src={node.attribs.src} alt={node.attribs.alt ?? ''} className={styles.image} onError={(event) => appLog().e('Unable to load html image', new Error(`no picture at ${event.currentTarget.src}`))} />;
    }
    return undefined;
  },
};

// The document and the sanitizer it goes through, awaited together, one wait per document.
const ready = new WeakMap<Promise<JsonMap>, Promise<JsonMap>>();
function withSanitizer(document: Promise<JsonMap>): Promise<JsonMap> {
  let both = ready.get(document);
  if (!both) ready.set(document, (both = Promise.all([document, loadHtmlSanitizer()]).then(([answer]) => answer)));
  return both;
}

function Document({ document }: { document: Promise<JsonMap> }) {
  const answer = use(withSanitizer(document));
  const content = typeof answer.content === 'string' ? answer.content : '';
  const rendered = useMemo(() => parse(sanitizedDescriptionMarkup(content) || '<p></p>', { ...renderOptions, trustedTypePolicy: htmlPolicy() as never }), [content]);
  return (
    <article className={styles.document} data-part="external-document">
      {rendered}
    </article>
  );
}

/** Shows the failure of the document request in place of the document. */
class DocumentFailure extends Component<{ title: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLog().e(`Unable to load ${this.props.title}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p className={styles.failure} data-part="external-error">
        {profileTexts.i18n(`Unable to load ${this.props.title}. Please contact helpdesk`)}
      </p>
    );
  }
}

/** A document the backend returns (terms, policies), sanitized and shown under the app's bar. */
export function ExternalPage({ title: english, document }: ExternalPageProps) {
  const title = profileTexts.i18n(english);
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar title={title} appBarThemeType="light" />}
      body={
        <div className={styles.documentBody} data-testid="external-page">
          <DocumentFailure title={title}>
            <Suspense
              fallback={
                <div className={styles.centre}>
                  <PivraLoadingIndicator width={64} height={64} />
                </div>
              }
            >
              <Document document={document} />
            </Suspense>
          </DocumentFailure>
        </div>
      }
    />
  );
}
