// The addresses of the pages a deep link opens, as the router's locations take them: the start-up
// reads the same ones to send a page's first request before the router has rendered it.

/** The shop: "/home/diviv" opens the default category, "/home/diviv/<key>" that one (the key, undecoded, in group 1). */
export const CATEGORY_ADDRESS = /^\/home\/diviv(?:\/([^/]*))?\/?$/;

/** A deal's page by its id, also under "/pivra/" and "/web/": "deal" or "product" in group 1, the undecoded id in group 2. */
export const DEAL_ADDRESS = /^\/(?:pivra\/|web\/)?(deal|product)\/([^/]+)\/?$/;
