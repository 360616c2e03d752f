/**
 * The page-ready event tells the opener to start sending this window its messages, so it may go
 * out only once every listener of those messages is in place: the routed page's and the start-up
 * parts'. The app root loads its start-up parts beside its first route rather than before it;
 * the gate holds the event until those parts have mounted.
 */
import { createContext } from 'react';

export interface PageReadyGate {
  /** Runs `run` now if the gate is open, else when it opens; the returned call drops a pending run. */
  whenOpen(run: () => void): () => void;
}

export interface OpenablePageReadyGate extends PageReadyGate {
  open(): void;
}

/** Pages without deferred start-up parts: nothing to wait for. */
export const OPEN_PAGE_READY_GATE: PageReadyGate = {
  whenOpen(run) {
    run();
    return () => undefined;
  },
};

export function createPageReadyGate(): OpenablePageReadyGate {
  let opened = false;
  const waiting = new Set<() => void>();
  return {
    whenOpen(run) {
      if (opened) {
        run();
        return () => undefined;
      }
      waiting.add(run);
      return () => waiting.delete(run);
    },
    open() {
      if (opened) return;
      opened = true;
      const runs = [...waiting];
      waiting.clear();
      for (const run of runs) run();
    },
  };
}

export const PageReadyGateContext = createContext<PageReadyGate>(OPEN_PAGE_READY_GATE);
