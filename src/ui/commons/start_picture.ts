/**
 * Asks for a picture the start screen opens on at high priority, as soon as its address is known:
 * ahead of the screen's chunks rather than once they have run and rendered it. Only addresses
 * the page fetches as they are (root-relative or http(s)); once per address.
 */
export function preloadPicture(url: string | null | undefined, doc: Document = document): void {
  if (!url || !/^(https?:\/\/|\/(?!\/))/.test(url)) return;
  for (const link of doc.head.querySelectorAll('link[rel="preload"][as="image"]')) if (link.getAttribute('href') === url) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = url;
  doc.head.appendChild(link);
}
