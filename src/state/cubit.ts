import { StateHolder } from './state-holder';

/** A state holder driven by plain method calls, each of which emits the states it reaches. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}
