/*
 * Sizes read while rows mount force the browser to lay the whole list out then and there, once
 * per commit of a busy room. One resize observer reads them instead: its callback runs in the
 * frame's own rendering step, after layout, where reading a size costs nothing more.
 */
let observer: ResizeObserver | undefined;
const waiting = new Map<Element, () => void>();

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const measure = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      measure?.();
    }
  });
  return observer;
}

/**
 * Runs `measure` once, after the next layout that gives `element` a box; at once where the
 * page has no resize observer. Answers the cancel.
 */
export function measureAfterLayout(element: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => undefined;
  }
  const shared = sharedObserver();
  waiting.set(element, measure);
  shared.observe(element);
  return () => {
    if (waiting.delete(element)) shared.unobserve(element);
  };
}
