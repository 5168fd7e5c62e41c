import { BlocBase } from './BlocBase';

/** A state holder that emits states from its own methods. */
export abstract class Cubit<State> extends BlocBase<State> {
  protected override emit(state: State): void {
    super.emit(state);
  }
}
