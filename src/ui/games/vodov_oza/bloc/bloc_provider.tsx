import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** A bloc handed down to screens; its provider disposes of it when it goes. */
export interface BlocBase {
  dispose(): void;
}

// The context value never changes identity: readers see the current bloc without re-rendering
// when it is swapped, as the screens expect.
interface BlocLink {
  bloc: BlocBase;
  readonly parent: BlocLink | null;
}

const BlocContext = createContext<BlocLink | null>(null);

export interface BlocProviderProps {
  bloc: BlocBase;
  children?: ReactNode;
}

export function BlocProvider({ bloc, children }: BlocProviderProps) {
  const parent = useContext(BlocContext);
  const [link] = useState<BlocLink>(() => ({ bloc, parent }));
  link.bloc = bloc;
  useEffect(() => () => link.bloc.dispose(), [link]);
  return <BlocContext.Provider value={link}>{children}</BlocContext.Provider>;
}

type BlocType<T extends BlocBase> = abstract new (...args: never[]) => T;

/** The bloc of that type from the nearest provider above; fails when there is none. */
function useBloc<T extends BlocBase>(type: BlocType<T>): T {
  for (let link = useContext(BlocContext); link !== null; link = link.parent) {
    if (link.bloc instanceof type) return link.bloc;
  }
  throw new Error(`No BlocProvider of ${type.name} above this component`);
}

BlocProvider.of = useBloc;
