// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { useHolderReaction, useHolderState, useOwnedHolder } from './react';

class TextCubit extends Cubit<string> {
  starts = 0;
  constructor() {
    super('awal');
  }
  start(): void {
    this.starts += 1;
  }
  say(text: string): void {
    this.emit(text);
  }
}

/**
 * Uses the three hooks on one holder, as a real screen would, and hands each created cubit to the
 * test so that spare ones can be inspected too.
 */
function Screen({ onCreate, onReact }: { onCreate: (cubit: TextCubit) => void; onReact: (text: string) => void }) {
  const cubit = useOwnedHolder(
    () => {
      const created = new TextCubit();
      onCreate(created);
      return created;
    },
    (owned) => owned.start(),
  );
  const text = useHolderState(cubit);
  useHolderReaction(cubit, onReact);
  return <p>{text}</p>;
}

describe('React bindings of state holders', () => {
  it('redraw on each state, react once per delivered state, start once and close after unmounting', async () => {
    // Fake timers must be in place before the first render, because the hook defers closing with
    // `setTimeout`.
    vi.useFakeTimers();
    const created: TextCubit[] = [];
    const reactions: string[] = [];
    const { unmount } = render(
      <StrictMode>
        <Screen onCreate={(cubit) => created.push(cubit)} onReact={(text) => reactions.push(text)} />
      </StrictMode>,
    );
    // Strict mode unmounts and mounts again, which schedules a close and then cancels it. Running
    // the timers here would carry out a close that was not cancelled, and the `isClosed` check
    // below would fail.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // Development checks may build a spare holder during the first render; only one is ever started.
    const started = created.filter((cubit) => cubit.starts > 0);
    expect(started.map((cubit) => cubit.starts)).toEqual([1]);
    const owned = started[0] as TextCubit;
    expect(owned.isClosed).toBe(false);

    act(() => owned.say('baru'));
    act(() => owned.say('baru'));
    expect(screen.getByText('baru')).toBeTruthy();
    // The second "baru" equals the current state and is dropped; "awal" is missing because it was
    // never emitted.
    expect(reactions).toEqual(['baru']);

    unmount();
    // The close is still waiting on its zero-delay timer after unmounting.
    await vi.runAllTimersAsync();
    expect(owned.isClosed).toBe(true);
    vi.useRealTimers();
  });
});
