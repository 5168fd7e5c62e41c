import { FormatException } from '../../../api/transportErrors';
import { asObject, readInt, readString } from '../../entities/user/userEntities';

/** One item of the portal's colour list, as received. */
export interface AccountColorEntity {
  readonly id: number;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  /** 1 for the colour the portal suggests. */
  readonly is_suggested: number;
}

/** One colour item read from the portal's answer; every key is required. */
export function accountColorEntityFromJson(json: unknown): AccountColorEntity {
  const what = 'Account colour';
  const map = asObject(json, what);
  const color = readString(map, 'color', what);
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new FormatException(`${what}: "color" is not a colour text`);
  return { id: readInt(map, 'id', what), color, is_suggested: readInt(map, 'is_suggested', what) };
}
