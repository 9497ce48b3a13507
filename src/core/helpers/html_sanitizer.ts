// HTML from the backend goes through DOMPurify before anything parses it for display. The
// library is loaded on demand, outside the start-up bundle; until it is there, no HTML is given
// out at all rather than unsanitized HTML.

type Purifier = typeof import('dompurify').default;

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;
// Who waits for the load: a set each can leave, so a model disposed before it never stays held.
const waiting = new Set<() => void>();

export function isHtmlSanitizerLoaded(): boolean {
  return purifier !== undefined;
}

/**
 * Calls `listener` once some caller's load has brought the sanitizer in (it starts no load
 * itself); the function returned stops the wait.
 */
export function onHtmlSanitizerLoaded(listener: () => void): () => void {
  if (purifier !== undefined) {
    queueMicrotask(listener);
    return () => undefined;
  }
  const once = () => listener();
  waiting.add(once);
  return () => void waiting.delete(once);
}

/** Loads the sanitizer once; later calls share the first load. */
export function loadHtmlSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
      const listeners = [...waiting];
      waiting.clear();
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The text as a sanitized HTML document: no scripts, styles, event handlers or script
 * addresses. Nothing for an empty text, before the sanitizer has loaded, or where no DOM exists.
 */
export function sanitizedHtmlDocument(text: string): Document | undefined {
  if (text === '' || !purifier?.isSupported || typeof DOMParser === 'undefined') return undefined;
  // The sanitizer's own trusted type: the page lets no plain text reach an HTML sink.
  const clean = purifier.sanitize(text, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'], RETURN_TRUSTED_TYPE: true });
  return new DOMParser().parseFromString(clean as unknown as string, 'text/html');
}

// --- Trusted Types

/** The policy name the page's headers allow for the HTML the app writes. */
export const HTML_POLICY = 'pivra-html';

interface TrustedHtmlPolicy {
  createHTML(text: string): unknown;
}
interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML: (text: string) => string }): TrustedHtmlPolicy;
}

let htmlPolicyMade: TrustedHtmlPolicy | null | undefined;
let policyPurifier: Purifier | undefined;

/**
 * The page's policy for HTML handed to a parser (html-react-parser's): what passes through it is
 * sanitized once more, so nothing but sanitizer output reaches an HTML sink. None where the
 * browser has no Trusted Types; then the parser takes the sanitized text as it is.
 */
export function htmlPolicy(given?: Purifier): TrustedHtmlPolicy | undefined {
  if (given) policyPurifier ??= given;
  if (htmlPolicyMade === undefined) {
    const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
    htmlPolicyMade = factory
      ? factory.createPolicy(HTML_POLICY, {
          createHTML: (text) => {
            const sanitizer = purifier ?? policyPurifier;
            // Links keep the target and rel our own markup gives them, and the address the first
            // pass let through: a link the app cannot open must still say so when tapped (script
            // and data addresses stay out whatever this allows).
            return sanitizer ? sanitizer.sanitize(text, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'], ADD_ATTR: ['target'], ALLOW_UNKNOWN_PROTOCOLS: true }) : '';
          },
        })
      : null;
  }
  return htmlPolicyMade ?? undefined;
}

const DESCRIPTION_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'blockquote', 'pre', 'section', 'article',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'code',
  'img', 'a',
];

/**
 * A product description reduced to text blocks, lists, headings, emphasis, pictures and links.
 * Pictures keep only an http(s) address, links only an https one and open outside the app
 * without handing it the page. Nothing before the sanitizer has loaded.
 */
export function sanitizedDescriptionMarkup(markup: string): string {
  if (markup === '' || !purifier?.isSupported || typeof document === 'undefined') return '';
  const fragment = purifier.sanitize(markup, {
    ALLOWED_TAGS: DESCRIPTION_TAGS,
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!fragment) return '';
  for (const image of fragment.querySelectorAll('img')) {
    if (!/^https?:\/\//i.test(image.getAttribute('src') ?? '')) image.remove();
  }
  for (const link of fragment.querySelectorAll('a')) {
    if (!/^https:\/\//i.test(link.getAttribute('href') ?? '')) link.removeAttribute('href');
    else {
      link.setAttribute('rel', 'noopener noreferrer');
      link.setAttribute('target', '_blank');
    }
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
