/*
 * Exercises the shared state holder through both of its kinds: a cubit that emits from plain
 * method calls and a bloc that emits from event handlers. Together the tests pin down the dropping
 * of equal states, the effect of closing, and the interleaving of handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Cubit } from './cubit';

/**
 * Each emit builds a new instance, so a repeat is dropped only if states are compared by value,
 * not by identity.
 */
class Counted {
  constructor(readonly count: number, readonly label = '') {}
}

class CounterCubit extends Cubit<Counted> {
  closedTimes = 0;
  constructor() {
    super(new Counted(0));
  }
  set(count: number, label = ''): void {
    this.emit(new Counted(count, label));
  }
  protected override onClose(): void {
    this.closedTimes += 1;
  }
}

class Increment {
  constructor(readonly by: number) {}
}
class SlowReset {
  constructor(readonly release: Promise<void>) {}
}

class CounterBloc extends Bloc<Increment | SlowReset, Counted> {
  constructor() {
    super(new Counted(0));
    this.on(Increment, (event) => this.emit(new Counted(this.state.count + event.by)));
    this.on(SlowReset, async (event) => {
      await event.release;
      this.emit(new Counted(0));
    });
  }
}

describe('state holders', () => {
  it('deliver each new state once and drop a value-equal one', () => {
    const cubit = new CounterCubit();
    const seen: Counted[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.set(1);
    cubit.set(1);
    cubit.set(1, 'x');
    cubit.set(0);
    // Four emits give three deliveries: the second count of 1 is dropped, while the same count
    // with label "x" differs and passes.
    expect(seen).toEqual([new Counted(1), new Counted(1, 'x'), new Counted(0)]);
    expect(cubit.state).toEqual(new Counted(0));
  });

  it('ignore emits after closing and close only once', async () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    await cubit.close();
    cubit.set(5);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.count).toBe(0);
    expect(cubit.closedTimes).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it('run handlers of different events side by side, interleaving at their awaits', async () => {
    const bloc = new CounterBloc();
    let release = (): void => undefined;
    bloc.add(new Increment(2));
    // The promise runs its executor at once, so `release` is already the real resolver when it is
    // called below.
    bloc.add(new SlowReset(new Promise((resolve) => (release = resolve))));
    bloc.add(new Increment(3));
    await Promise.resolve();
    await Promise.resolve();
    // The reset is parked at its await, so both increments have run: 0 + 2 + 3 = 5. Handlers run
    // strictly one after another would have stopped at 2.
    expect(bloc.state.count).toBe(5);
    release();
    await bloc.settled();
    expect(bloc.state.count).toBe(0);
  });

  it('drop events sent after closing', async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    bloc.add(new Increment(1));
    await bloc.settled();
    expect(bloc.state.count).toBe(0);
  });
});
