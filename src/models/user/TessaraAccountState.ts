import { enumToString } from '../../utils/enums';

/** Stored by index in table `User`: the order is part of the stored format. */
export enum TessaraAccountState {
  created = 0,
  requiresSetup = 1,
  unauthorized = 2,
  verified = 3,
}

export function tessaraAccountStateToString(state: TessaraAccountState): string {
  return enumToString('TessaraAccountState', TessaraAccountState, state);
}

/** The member at a stored index; an unknown index is a corrupt row. */
export function tessaraAccountStateAt(index: number): TessaraAccountState {
  if (!Number.isInteger(index) || TessaraAccountState[index] === undefined) {
    throw new RangeError(`No account state at index ${index}`);
  }
  return index as TessaraAccountState;
}
