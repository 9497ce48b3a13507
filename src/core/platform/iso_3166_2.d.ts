/**
 * Types the iso-3166-2 data: named entries by key, each with keyed subdivisions.
 */
declare module 'iso-3166-2' {
  interface SubdivisionEntry {
    name: string;
    type: string;
  }
  const iso3166: {
    data: Record<string, { name: string; sub: Record<string, SubdivisionEntry> }>;
  };
  export default iso3166;
}
