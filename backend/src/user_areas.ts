// Per-account state of the stand-in's user-facing areas (feed, stories, uploads, events, links,
// A/B). Kept apart from the accounts so each route module owns only its own corner.

export interface StoredUpload {
  /** The stand-in's own file name inside its upload folder. */
  file: string;
  /** The name the app gave, reduced to safe characters. */
  name: string;
  type: string;
  size: number;
  owner: string;
}

export interface UserAreasState {
  /** Post ids liked, reshared and claimed, by account id. */
  likes: Record<string, string[]>;
  reshares: Record<string, string[]>;
  claims: Record<string, string[]>;
  /** Team-buy entry ids whose stories were seen, by account id. */
  viewedStories: Record<string, string[]>;
  uploads: Record<string, StoredUpload>;
  /** Recommendation events received, newest last (bounded). */
  events: Array<Record<string, unknown>>;
  /** Deep-link clicks reported by the app. */
  linkClicks: Array<{ branchData: unknown; invitedId: string | null; at: number }>;
  /** A/B group by account id. */
  abGroups: Record<string, string>;
  /** Short links the app made, by alias: the link data a click hands back. */
  shortLinks: Record<string, { data: Record<string, unknown>; feature: string; channel: string; stage: string; at: number }>;
  /** Calls that reached the web stand-ins of the analytics services (test mode). */
  serviceCalls: Array<{ service: string; operation: string; args: unknown[] }>;
  /** Test mode: the apps the phone is said to have, null for the app's own guess. */
  shareTargets: Record<string, boolean> | null;
  /** Shares handed to those apps, newest last (bounded). */
  shares: Array<{ target: string; link: string; at: number }>;
  /** Test mode: the origin short links are made under, else the request's own. */
  linkOrigin: string | null;
}

export function initialUserAreas(): UserAreasState {
  return { likes: {}, reshares: {}, claims: {}, viewedStories: {}, uploads: {}, events: [], linkClicks: [], abGroups: {}, shortLinks: {}, serviceCalls: [], shareTargets: null, shares: [], linkOrigin: null };
}
