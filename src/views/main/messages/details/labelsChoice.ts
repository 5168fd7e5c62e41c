import type { MessageLabel } from '../../../../data/entities/messages/MessageLabel';

/** Whether the chosen ids are the message's own labels: the same members, in any order. */
export function isUnchangedChoice(chosen: readonly number[], labels: readonly MessageLabel[]): boolean {
  const own = new Set(labels.map((label) => label.id));
  const picked = new Set(chosen);
  return own.size === picked.size && [...own].every((id) => picked.has(id));
}

/** A tap on a label: its id leaves the choice, or joins it at the end. */
export function toggleLabel(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((candidate) => candidate !== id) : [...chosen, id];
}

/** The labels as the dialog lists them: by name, compared in lower case. */
export function sortedLabels(labels: readonly MessageLabel[]): MessageLabel[] {
  return [...labels].sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
