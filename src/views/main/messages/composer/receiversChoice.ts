import type { MessageParticipant } from '../../../../data/entities/messages/MessageParticipant';
import type {
  MessageReceiversGroup,
  MessageReceiversSubgroup,
} from '../../../../data/entities/messages/MessageReceiversGroup';

/**
 * The receivers ticked on the receiver page: a set by participant id that keeps the order of
 * ticking. A participant of several groups is one member, ticked in every place at once.
 */
export type ChosenReceivers = readonly MessageParticipant[];

/** A group's members: its own receivers, then those of all its subgroups. */
export function membersOf(group: MessageReceiversGroup | MessageReceiversSubgroup): MessageParticipant[] {
  return 'subgroups' in group
    ? [...group.receivers, ...group.subgroups.flatMap((subgroup) => subgroup.receivers)]
    : [...group.receivers];
}

export function isChosen(chosen: ChosenReceivers, participant: MessageParticipant): boolean {
  return chosen.some((member) => member.id === participant.id);
}

/** How many distinct members are ticked. */
export function chosenCount(chosen: ChosenReceivers, members: readonly MessageParticipant[]): number {
  return new Set(members.filter((member) => isChosen(chosen, member)).map((member) => member.id)).size;
}

/** Every member is ticked (a group without members never is). */
export function allChosen(chosen: ChosenReceivers, members: readonly MessageParticipant[]): boolean {
  return members.length > 0 && members.every((member) => isChosen(chosen, member));
}

export function withMembers(
  chosen: ChosenReceivers,
  members: readonly MessageParticipant[],
): MessageParticipant[] {
  const result = [...chosen];
  for (const member of members) if (!isChosen(result, member)) result.push(member);
  return result;
}

export function withoutMembers(
  chosen: ChosenReceivers,
  members: readonly MessageParticipant[],
): MessageParticipant[] {
  const ids = new Set(members.map((member) => member.id));
  return chosen.filter((member) => !ids.has(member.id));
}
