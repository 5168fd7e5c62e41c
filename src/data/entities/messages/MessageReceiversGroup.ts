/*
 * Reads the composer's receiver groups in two steps. The entity classes check the JSON and drop
 * receivers without a decimal id, then the `fromEntity` methods turn the entities into equatable
 * objects holding `MessageParticipant`s. Since the filter runs while reading, receivers that came
 * through `fromJson` do not need the -1 fallback in the second step. The nesting is one level
 * deep: a subgroup has receivers but no subgroups of its own.
 */
import { Equatable } from '../../../utils/equatable';
import { asArray, asObject, JsonFieldError, type Json } from '../jsonFields';
import { idText, parseDecimal } from './messageJson';
import { MessageParticipantEntity } from './MessageEntity';
import { MessageParticipant } from './MessageParticipant';

/** The receivers of a group list whose ids are decimal numbers; the others cannot be addressed. */
function numericReceivers(value: unknown): MessageParticipantEntity[] {
  // A group may come without direct receivers; absent and null both count as an empty list.
  if (value === undefined || value === null) return [];
  const result: MessageParticipantEntity[] = [];
  for (const item of asArray(value, '"Receivers"')) {
    const receiver = MessageParticipantEntity.fromJson(asObject(item, 'A group receiver'));
    // "4001" is kept and "40a1" is left out without an error. The id stays a text here;
    // `MessageParticipant.fromEntity` makes the number.
    if (parseDecimal(receiver.id) !== undefined) result.push(receiver);
  }
  return result;
}

/**
 * An empty text passes. An absent or null label throws, and since nothing catches it on the way,
 * one unlabelled subgroup fails the reading of its whole group.
 */
function label(json: Json): string {
  const value = json.Label;
  if (typeof value !== 'string') throw new JsonFieldError('"Label" of a group is missing or not a text');
  return value;
}

export class MessageReceiversSubgroupEntity {
  constructor(
    readonly label: string,
    readonly receivers: readonly MessageParticipantEntity[],
  ) {}

  static fromJson(json: Json): MessageReceiversSubgroupEntity {
    return new MessageReceiversSubgroupEntity(label(json), numericReceivers(json.Receivers));
  }
}

/** A receiver group of the composer as the register sends it. */
export class MessageReceiversGroupEntity {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly receivers: readonly MessageParticipantEntity[],
    readonly subgroups: readonly MessageReceiversSubgroupEntity[],
  ) {}

  static fromJson(json: Json): MessageReceiversGroupEntity {
    const subgroups = json.ReceiversSubGroup;
    return new MessageReceiversGroupEntity(
      idText(json, 'Id'),
      label(json),
      numericReceivers(json.Receivers),
      subgroups === undefined || subgroups === null
        ? []
        : asArray(subgroups, '"ReceiversSubGroup"').map((item) =>
            MessageReceiversSubgroupEntity.fromJson(asObject(item, 'A receiver subgroup')),
          ),
    );
  }
}

export class MessageReceiversSubgroup extends Equatable {
  constructor(
    readonly label: string,
    readonly receivers: readonly MessageParticipant[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.label, this.receivers];
  }

  static fromEntity(entity: MessageReceiversSubgroupEntity): MessageReceiversSubgroup {
    // `map` calls `fromEntity` without a `this`, which works because that method names its class.
    // Using `this` inside it would break this call and the ones in `MessageReceiversGroup`.
    return new MessageReceiversSubgroup(entity.label, entity.receivers.map(MessageParticipant.fromEntity));
  }
}

/** A receiver group of the composer; equal by label, receivers and subgroups (not by id). */
export class MessageReceiversGroup extends Equatable {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly receivers: readonly MessageParticipant[],
    readonly subgroups: readonly MessageReceiversSubgroup[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.label, this.receivers, this.subgroups];
  }

  static fromEntity(entity: MessageReceiversGroupEntity): MessageReceiversGroup {
    return new MessageReceiversGroup(
      entity.id,
      entity.label,
      entity.receivers.map(MessageParticipant.fromEntity),
      entity.subgroups.map(MessageReceiversSubgroup.fromEntity),
    );
  }
}
