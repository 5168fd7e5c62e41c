/*
 * Supplies message tests with a ready message and with two helpers for watching asynchronous
 * state. A test subscribes through the collector before it triggers work, then polls with the
 * waiter until the collected array or some other condition shows the expected result.
 */
import { Message } from '../data/entities/messages/Message';
import { MessageLabel } from '../data/entities/messages/MessageLabel';
import { MessageParticipant } from '../data/entities/messages/MessageParticipant';

/** A received, read message; `overrides` replace fields. */
export function inboxMessage(overrides: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  // The spread comes last and is shallow: passing `labels` replaces the whole list, and an
  // explicit undefined replaces the default too.
  return new Message({
    id: '1',
    receivers: [new MessageParticipant('Anna Nowak', 3104)],
    sender: new MessageParticipant('Barbara Wiśniewska', 3105),
    sendDate: new Date(2024, 4, 1, 10, 0),
    readDates: new Map([['3104', 1]]),
    subject: 'Zebranie z rodzicami klasy 3b',
    body: 'Zapraszam w czwartek.',
    hasAttachment: false,
    messageFiles: [],
    inSended: false,
    inReceived: true,
    inTrash: false,
    inAlert: false,
    inJustification: false,
    inSubstitution: false,
    inIndicators: false,
    isSpam: false,
    isNew: false,
    isNote: false,
    labels: [new MessageLabel(1, 'Pilne', '#F44336')],
    ...overrides,
  });
}

/** The states a holder emits from now on, collected in order. */
export function collectStates<S>(holder: { stream: { subscribe(next: (state: S) => void): unknown } }): S[] {
  // The returned array is live: later emissions are pushed into the same instance, so its length
  // can grow between two assertions.
  const states: S[] = [];
  holder.stream.subscribe((state) => states.push(state));
  return states;
}

/** Resolves once `predicate` holds, checking every few milliseconds; fails after `timeoutMs`. */
export async function until(predicate: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  // The predicate is checked before any wait, so a condition that already holds returns without a
  // timer. The zero-argument sleep between checks gives pending work a turn.
  while (!predicate()) {
    if (Date.now() - started > timeoutMs) throw new Error('The expected state did not come');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
