import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far the finger must pull, in pixels of indicator travel, for a release to refresh. */
const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 96;
/** The indicator moves at half the finger's speed, which reads as resistance. */
const RESISTANCE = 0.5;

const pageAtTop = () => window.scrollY <= 0;

/**
 * A list that refreshes when pulled down from the top of the page and released far enough. The pull is
 * taken over from the browser while it lasts, so the browser's own pull-to-reload does not fire with it.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    let startY: number | null = null;
    let pulled = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = touch !== undefined && pageAtTop() ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const travel = touch.clientY - startY;
      if (travel <= 0) {
        pulled = 0;
        setDistance(0);
        return;
      }
      event.preventDefault();
      pulled = Math.min(travel * RESISTANCE, MAX_DISTANCE);
      setDistance(pulled);
    };
    const onEnd = () => {
      if (startY !== null && pulled >= TRIGGER_DISTANCE) latestRefresh.current();
      startY = null;
      pulled = 0;
      setDistance(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <Box ref={area} sx={{ flex: 1 }}>
      {distance > 0 && (
        <Box sx={{ height: distance, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress
            variant="determinate"
            size={28}
            value={Math.min(distance / TRIGGER_DISTANCE, 1) * 100}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
