import { useBloc, type BlocType } from '../core/react';
import type { BlocBase } from '../core/BlocBase';

/**
 * The provided holder of `type`, or undefined where none is provided (screens shown in their own
 * tests without the application's holders).
 */
export function useProvidedBloc<B extends BlocBase<any>>(type: BlocType<B>): B | undefined {
  try {
    return useBloc(type);
  } catch {
    return undefined;
  }
}
