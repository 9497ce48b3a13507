// HTML from the backend goes through DOMPurify before anything parses it for display. The
// library is loaded on demand, outside the start-up bundle; until it is there, no HTML is given
// out at all rather than unsanitized HTML.

type Purifier = typeof import('dompurify').default;

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

export function isHtmlSanitizerLoaded(): boolean {
  return purifier !== undefined;
}

/** Loads the sanitizer once; later calls share the first load. */
export function loadHtmlSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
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
