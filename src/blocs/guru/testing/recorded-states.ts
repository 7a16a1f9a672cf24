import type { StateHolder } from '../../../state/state-holder';

/** Every state the holder delivers from now on, by class name and the one field a screen shows. */
export function recordStates<S>(holder: StateHolder<S>): { readonly names: () => string[]; readonly all: S[] } {
  const all: S[] = [];
  holder.subscribe((state) => all.push(state));
  return {
    all,
    names: () =>
      all.map((state) => {
        const message = (state as { message?: unknown }).message;
        const name = (state as object).constructor.name;
        return typeof message === 'string' ? `${name}: ${message}` : name;
      }),
  };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
