import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Holds one chart and names the live region the chart library draws inside it without a name, so a screen
 * reader can say which chart it belongs to. The library may draw the region after the first render, so the
 * frame names it whenever it appears.
 */
export function NamedChartFrame({ label, children }: { label: string; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    const name = `Keterangan grafik ${label}`;
    const nameRegions = () => {
      for (const region of element.querySelectorAll('[role="status"]')) {
        if (region.getAttribute('aria-label') !== name) region.setAttribute('aria-label', name);
      }
    };
    nameRegions();
    const observer = new MutationObserver(nameRegions);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [label]);
  return <Box ref={frame}>{children}</Box>;
}
