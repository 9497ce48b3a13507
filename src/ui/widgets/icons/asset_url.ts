/** Where a bundled asset ("assets/images/…") is served. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}
