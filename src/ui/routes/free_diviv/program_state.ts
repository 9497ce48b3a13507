/** What a programme list (free or subsidy deals) can show right now. */
export type ProgramListState = 'loading' | 'deals' | 'empty' | 'error';

export interface ProgramListView {
  readonly loadingCompleter: unknown;
  readonly length: number;
  readonly data?: { readonly diviv?: readonly unknown[] | null } | null;
}

/**
 * A list starts its load when it is made, so no load running means one has ended: with deals,
 * with an answer that lists none, or without a usable answer.
 */
export function programListState(list: ProgramListView): ProgramListState {
  if (list.loadingCompleter) return 'loading';
  if (list.length > 0) return 'deals';
  const listed = list.data?.diviv;
  if (listed && listed.length === 0) return 'empty';
  return 'error';
}

/** The route data the programme pages read. */
export interface ProgramPageProps {
  firstDealId?: string | null;
  reqId?: string | null;
  entryPoint?: string | null;
}
