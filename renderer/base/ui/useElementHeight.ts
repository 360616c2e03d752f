/** The client height of an element, kept current while it resizes: for lists that need a height in pixels. */
import { useLayoutEffect, useRef, useState } from 'react';

export function useElementHeight<E extends HTMLElement = HTMLDivElement>(initial: number, min: number): [React.RefObject<E | null>, number] {
  const ref = useRef<E | null>(null);
  const [height, setHeight] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(Math.max(element.clientHeight, min));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [min]);
  return [ref, height];
}
