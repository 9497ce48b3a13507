import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { htmlPolicy } from '../../../../core/helpers/html_sanitizer';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { launchExternalUrl } from '../../../../core/actions/ui_dialogs';
import { appLog } from '../../../../core/services/app_logger';
import { fill, i18n } from '../../../i18n/i18n';
import { cssTextStyle, PivraTextTheme, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './miscellaneous_modals.module.css';

export interface ExternalUrlModalProps {
  modalTitle?: string | null;
  pageData?: Promise<unknown> | null;
}

/** Opens a tapped link outside the app; one that cannot open says so and the page stays. */
export async function openPageLink(address: string): Promise<void> {
  try {
    await launchExternalUrl(address);
  } catch {
    showCustomSnackbar(i18n('Failed to launch url'), 'error', { subText: fill(i18n('Cannot launch %s'), [address]) });
  }
}

type Purifier = typeof import('dompurify').default;

const PAGE_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'blockquote', 'pre', 'section', 'article',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'code',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
  'img', 'a',
];

/**
 * A legal or news page reduced to text blocks, lists, tables, pictures and links. Links keep any
 * address but a script, data or VBScript one, so a tap can say which address failed to open (the
 * page opens links itself, https only); pictures keep only an http(s) address.
 */
export function sanitizedPageMarkup(purifier: Purifier, markup: string): string {
  if (markup === '' || !purifier.isSupported) return '';
  const fragment = purifier.sanitize(markup, {
    ALLOWED_TAGS: PAGE_TAGS,
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
    ALLOWED_URI_REGEXP: /^(?!\s*(?:javascript|vbscript|data)\s*:)/i,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!fragment) return '';
  for (const image of fragment.querySelectorAll('img')) {
    if (!/^https?:\/\//i.test(image.getAttribute('src') ?? '')) image.remove();
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** A picture inside backend HTML: one that cannot load is logged and hidden, not left broken. */
export function HtmlPicture({ src, alt }: { src: string | undefined; alt: string | undefined }) {
  return (
    <img
      src={src}
      alt={alt ?? ''}
      onError={(event) => {
        appLog().e('Unable to load html image', new Error(`no picture at ${event.currentTarget.src}`));
        event.currentTarget.hidden = true;
      }}
    />
  );
}

const renderOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element)) return undefined;
    if (node.name === 'a') {
      const href = node.attribs.href;
      const children = domToReact(node.children as DOMNode[], renderOptions);
      if (!href) return <span>{children}</span>;
      const onClick = (event: MouseEvent) => {
        event.preventDefault();
        void openPageLink(href);
      };
      // Only an https address goes into the markup: a middle click opens nothing else.
      return (
        <a href={/^https:\/\//i.test(href) ? href : '#'} data-href={href} onClick={onClick} rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    if (node.name === 'img') return <HtmlPicture src={node.attribs.src} alt={node.attribs.alt} />;
    return undefined;
  },
};

/** A page's HTML, sanitized, with its links opened through the app. */
export function HtmlPage({ markup, purifier }: { markup: string; purifier: Purifier }) {
  const rendered = useMemo(() => parse(sanitizedPageMarkup(purifier, markup), { ...renderOptions, trustedTypePolicy: htmlPolicy(purifier) as never }), [markup, purifier]);
  return (
    <div className={styles.page} style={cssTextStyle(PivraTextTheme.bodyText2)} data-part="page">
      {rendered}
    </div>
  );
}

type PageState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; content: string; purifier: Purifier };

function contentOf(data: unknown): string {
  const content = data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : '';
}

/** A legal page loaded from the backend as HTML, at most half the screen high. */
export function ExternalUrlModal({ modalTitle, pageData }: ExternalUrlModalProps) {
  const title = modalTitle ?? '';
  // The page keeps the load it was opened with.
  const [load] = useState(() => Promise.all([pageData ?? Promise.resolve(null), import('dompurify').then((m) => m.default)]));
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    load.then(
      ([data, purifier]) => live && setState({ kind: 'loaded', content: contentOf(data), purifier }),
      (error: unknown) => {
        appLog().e(`Unable to load ${title}`, error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load, title]);

  return (
    <div className={styles.external} data-testid="external-url-modal" data-state={state.kind}>
      {state.kind === 'loading' && (
        <div className={styles.centre} role="status" aria-label={i18n('Loading')}>
          <PivraLoadingIndicator height={64} iconHeight={64} iconWidth={64} />
        </div>
      )}
      {state.kind === 'failed' && (
        <p className={styles.centre} style={cssTextStyle(textTheme.bodyMedium)} role="alert">
          {fill(i18n('Unable to load %s. Please contact helpdesk'), [title])}
        </p>
      )}
      {state.kind === 'loaded' && (
        <div className={styles.externalScroll}>
          <BottomModalTitle title={title} />
          <HtmlPage markup={state.content} purifier={state.purifier} />
        </div>
      )}
    </div>
  );
}

export default ExternalUrlModal;
