/**
 * The types of the session's slots whose owners sit above it. Each owner names its type here from
 * its own module (`declare module '…/session_slots' { interface SessionSlotTypes { branch: BranchIO } }`),
 * so the session imports none of them and its readers need no cast.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the owners
export interface SessionSlotTypes {}

/** A slot's type, as its owner names it. */
export type SessionSlot<K extends keyof SessionSlotTypes> = SessionSlotTypes[K];
