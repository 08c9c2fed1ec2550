import { createContext, useContext, type ReactNode } from 'react';
import type { AppGraph } from './app_graph';

const GraphContext = createContext<AppGraph | undefined>(undefined);

/** Makes the start-up's graph reachable from every screen below it. */
export function GraphProvider({
  graph,
  children,
}: Readonly<{ graph: AppGraph; children: ReactNode }>) {
  return <GraphContext.Provider value={graph}>{children}</GraphContext.Provider>;
}

/** The start-up's graph; only screens under `GraphProvider` (the shell's) may ask for it. */
export function useGraph(): AppGraph {
  const graph = useContext(GraphContext);
  if (graph === undefined) throw new Error('useGraph: no GraphProvider above this screen');
  return graph;
}
