// The page requires Trusted Types for script sinks, and script addresses (the background
// worker's, above all) arrive as plain URLs: the default policy lets through addresses of this
// origin only. It makes no HTML and no script, so those sinks still take only what a named
// policy made.

interface ScriptUrlPolicyFactory {
  defaultPolicy: unknown;
  createPolicy(name: 'default', rules: { createScriptURL: (url: string) => string }): unknown;
}

/** Installs the default policy once; nothing where the browser has no Trusted Types. */
export function allowOwnScriptUrls(): void {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createScriptURL: (url) => {
      if (new URL(url, location.href).origin !== location.origin) throw new TypeError(`A script from another origin: ${url.slice(0, 80)}`);
      return url;
    },
  });
}
