import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** The holder's current state; the component redraws on every state the holder emits. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
}

/**
 * Runs `reaction` once for each state the holder emits after mounting (a message bar, a navigation), never
 * for the state it already had.
 */
export function useHolderReaction<S>(holder: StateHolder<S>, reaction: (state: S) => void): void {
  const latest = useRef(reaction);
  useEffect(() => {
    latest.current = reaction;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/**
 * A holder that belongs to one screen: created on first render, `start`ed once when the screen mounts (its
 * first load), closed when the screen goes away. Closing waits a turn, so the unmount-and-mount-again of
 * React's development checks keeps the same holder open.
 */
export function useOwnedHolder<H extends { close(): Promise<void> }>(create: () => H, start?: (holder: H) => void): H {
  const [holder] = useState(create);
  const started = useRef(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startRef = useRef(start);

  useEffect(() => {
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    if (!started.current) {
      started.current = true;
      startRef.current?.(holder);
    }
    return () => {
      pendingClose.current = setTimeout(() => void holder.close(), 0);
    };
  }, [holder]);

  return holder;
}
