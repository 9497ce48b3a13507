// HTML from the backend goes through DOMPurify before anything parses it for display. The
// library is loaded on demand, outside the start-up bundle; until it is there, no HTML is given
// out at all rather than unsanitized HTML.

type Purifier = typeof import('dompurify').default;

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;
let arrived: () => void = () => undefined;
const arrival = new Promise<void>((resolve) => (arrived = resolve));

export function isHtmlSanitizerLoaded(): boolean {
  return purifier !== undefined;
}

/** Settles once some caller's load has brought the sanitizer in; it starts no load itself. */
export function whenHtmlSanitizerLoaded(): Promise<void> {
  return arrival;
}

/** Loads the sanitizer once; later calls share the first load. */
export function loadHtmlSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
      arrived();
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
  const clean = purifier.sanitize(text, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'] });
  return new DOMParser().parseFromString(clean, 'text/html');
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
