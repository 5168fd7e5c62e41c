import type { BlocBase } from '../../../bloc/core/BlocBase';
import { useBloc, type BlocType } from '../../../bloc/core/react';

/** The provided holder of `type`, or null where none is (a screen in its own test, say). */
export function useOptionalBloc<B extends BlocBase<any>>(type: BlocType<B>): B | null {
  try {
    return useBloc(type);
  } catch {
    return null;
  }
}
