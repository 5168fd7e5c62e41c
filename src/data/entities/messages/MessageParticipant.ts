/*
 * Brings the entity, stored and feed forms of a message's sender or receiver to one name-and-id
 * pair. `fromEntity` and `fromStored` accept an id that is not a number and put -1 in its place,
 * while `fromJson`, which reads what `toJson` writes, throws instead. Equality rests on the id and
 * searching on the name.
 */
import { Equatable } from '../../../utils/equatable';
import type { Searchable } from '../../../utils/search/Searchable';
import { JsonFieldError, type Json } from '../jsonFields';
import { parseDecimal } from './messageJson';
import type { MessageParticipantEntity } from './MessageEntity';

/** A sender or receiver as the screens show it; two participants are equal when their ids are. */
export class MessageParticipant extends Equatable implements Searchable {
  constructor(
    readonly name: string,
    /** -1 when the stored id is not a number. */
    readonly id: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // The name has no part in equality, so participants whose ids fell back to -1 are equal
    // whatever they are called.
    return [this.id];
  }

  get searchFields(): readonly string[] {
    return [this.name];
  }

  static fromEntity(entity: MessageParticipantEntity): MessageParticipant {
    // `??` replaces only undefined, so the id "0" stays 0 while "system" becomes -1.
    return new MessageParticipant(entity.label, parseDecimal(entity.id) ?? -1);
  }

  /** A stored {"Id", "Label"} object, read without building the entity first. */
  static fromStored(json: Json): MessageParticipant {
    const label = json.Label;
    if (typeof label !== 'string') throw new JsonFieldError('"Label" of a participant is not a text');
    const id = json.Id;
    // The text "12" and the number 12 both give 12; 1.5, null or an absent id gives undefined and
    // so -1.
    const parsed =
      typeof id === 'string'
        ? parseDecimal(id)
        : typeof id === 'number' && Number.isInteger(id)
          ? id
          : undefined;
    return new MessageParticipant(label, parsed ?? -1);
  }

  static fromJson(json: Json): MessageParticipant {
    const name = json.Name;
    const id = json.Id;
    if (typeof name !== 'string') throw new JsonFieldError('"Name" of a participant is not a text');
    // `toJson` writes the id as a number, so the text "5" is refused here, although `fromStored`
    // would take it.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new JsonFieldError('"Id" of a participant is not an integer');
    }
    return new MessageParticipant(name, id);
  }

  toJson(): { Id: number; Name: string } {
    return { Id: this.id, Name: this.name };
  }

  override toString(): string {
    return `MessageParticipant { name: ${this.name}, id: ${this.id} }`;
  }
}
