import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * A ref for a list virtualised over the window's scroll, and where that list begins on the page: the start
 * moves when what lies above it changes height (fonts, larger text, a summary), so it is measured again then.
 */
export function usePageOffset(): { ref: RefObject<HTMLDivElement | null>; offset: number } {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => setOffset(element.getBoundingClientRect().top + window.scrollY);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);
  return { ref, offset };
}
