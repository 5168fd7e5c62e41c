import { Equatable } from '../../../utils/equatable';
import { JsonFieldError, type Json } from '../jsonFields';
import { requireInt } from './messageJson';

/** A label the teacher can attach to messages; its colour is passed on as the register sends it. */
export class MessageLabel extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.color];
  }

  static fromJson(json: Json): MessageLabel {
    const name = json.Name;
    const color = json.Color;
    if (typeof name !== 'string') throw new JsonFieldError('"Name" of a label is missing or not a text');
    if (typeof color !== 'string') throw new JsonFieldError('"Color" of a label is missing or not a text');
    return new MessageLabel(requireInt(json, 'Id'), name, color);
  }

  /** A stored label row (or any object of the three fields) as a label. */
  static of(row: { id: number; name: string; color: string }): MessageLabel {
    return row instanceof MessageLabel ? row : new MessageLabel(row.id, row.name, row.color);
  }

  toJson(): { Id: number; Name: string; Color: string } {
    return { Id: this.id, Name: this.name, Color: this.color };
  }

  override toString(): string {
    return `MessageLabel { id: ${this.id}, name: ${this.name}, color: ${this.color} }`;
  }
}
