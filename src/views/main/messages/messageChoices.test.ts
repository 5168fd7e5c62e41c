/*
 * Checks the plain functions behind the message screens without rendering anything: label and
 * receiver choices, prefilled replies and forwards, row captions, subject clean-up and read dates.
 * Choices are handled as values: a toggle or a tick takes the current list and returns the next
 * one, so the tests feed one result into the following call. The Polish texts are loaded once and
 * passed to the functions that need wording. Messages come from a shared fixture, and a test
 * overrides just the fields it depends on.
 */
import { MessageLabel } from '../../../data/entities/messages/MessageLabel';
import { MessageParticipant } from '../../../data/entities/messages/MessageParticipant';
import {
  MessageReceiversGroup,
  MessageReceiversSubgroup,
} from '../../../data/entities/messages/MessageReceiversGroup';
import { S } from '../../../generated/l10n';
import { inboxMessage } from '../../../testing/messageBlocFixtures';
import { prefill, receiversSummary } from './composer/composerTexts';
import { allChosen, chosenCount, membersOf, withMembers, withoutMembers } from './composer/receiversChoice';
import { readDateOf, readsCount, readTimeText } from './details/readDates';
import { isUnchangedChoice, sortedLabels, toggleLabel } from './details/labelsChoice';
import { cleanSubject, nameLine } from './messageTexts';

const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });
const person = (name: string, id: number) => new MessageParticipant(name, id);
const label = (id: number, name: string) => new MessageLabel(id, name, '#000000');

describe('the labels dialog', () => {
  const own = [label(1, 'Pilne'), label(3, 'Wycieczki')];
  // The message's own labels are 1 and 3. Order must not matter, so [3, 1] is unchanged, while [1,
  // 2] has the same length and is still a change: comparing lengths alone would not do.
  it.each([
    ['the same ids', [1, 3], true],
    ['the same ids in another order', [3, 1], true],
    ['one more', [1, 3, 2], false],
    ['one fewer', [1], false],
    ['another one in place of one', [1, 2], false],
  ])('OK with %s closes without a request: %s', (_title, chosen, unchanged) => {
    expect(isUnchangedChoice(chosen, own)).toBe(unchanged);
  });

  it('keeps the order of ticking and lists the labels by name in lower case', () => {
    // From [3], ticking 1 gives [3, 1]; toggling 3 then removes it and leaves [1].
    expect(toggleLabel(toggleLabel([3], 1), 3)).toEqual([1]);
    expect(toggleLabel([1], 4)).toEqual([1, 4]);
    // A plain string sort would put the capital P of "Pilne" before "ankiety"; comparing in lower
    // case puts it second.
    expect(
      sortedLabels([label(1, 'rodzice'), label(2, 'Pilne'), label(3, 'ankiety')]).map((l) => l.name),
    ).toEqual(['ankiety', 'Pilne', 'rodzice']);
  });
});

describe('the receiver page', () => {
  const shared = person('Jan Kowalski', 4001);
  // Here the people sit in a subgroup, while the parents group holds them directly, so membersOf
  // has to gather from both places. Id 4001 belongs to both groups.
  const guardians = new MessageReceiversGroup(
    'guardians',
    'Opiekunowie',
    [],
    [new MessageReceiversSubgroup('Klasa 4a', [shared, person('Ewa Nowak', 4002)])],
  );
  const parents = new MessageReceiversGroup(
    'parents',
    'Rodzice',
    [shared, person('Adam Wiśniewski', 4003)],
    [],
  );

  it('a participant of two groups is one member, ticked and counted in both', () => {
    let chosen = withMembers([], membersOf(guardians));
    expect(chosen.map((p) => p.id)).toEqual([4001, 4002]);
    // The parents are 4001 and 4003, and just 4001 is chosen so far: a count of 1, and not all.
    expect([chosenCount(chosen, membersOf(parents)), allChosen(chosen, membersOf(parents))]).toEqual([
      1,
      false,
    ]);
    // Adding skips members already chosen: 4001 stays once in its first position and 4003 goes to
    // the end.
    chosen = withMembers(chosen, membersOf(parents));
    expect(chosen.map((p) => p.id)).toEqual([4001, 4002, 4003]);
    // Removing 4001 leaves 4002 and 4003, so the guardians fall from two chosen to one.
    chosen = withoutMembers(chosen, [shared]);
    expect([allChosen(chosen, membersOf(guardians)), chosenCount(chosen, membersOf(guardians))]).toEqual([
      false,
      1,
    ]);
    // A group without members must not appear fully ticked, which a bare every() over an empty
    // list would report.
    expect(allChosen([], [])).toBe(false);
  });

  it('names three receivers and how many more until expanded', () => {
    const five = [1, 2, 3, 4, 5].map((n) => person(`Osoba ${n}`, n));
    // Five receivers less the three named leave 2 more; with exactly three the remainder is 0.
    expect(receiversSummary(five, false)).toEqual({ names: 'Osoba 1, Osoba 2, Osoba 3', more: 2 });
    expect(receiversSummary(five, true).names).toBe('Osoba 1, Osoba 2, Osoba 3, Osoba 4, Osoba 5');
    expect(receiversSummary(five.slice(0, 3), false)).toEqual({
      names: 'Osoba 1, Osoba 2, Osoba 3',
      more: 0,
    });
    expect(texts.newMessageMoreReceivers(2)).toBe('[i 2 więcej]');
  });
});

describe('prefilled replies and forwards', () => {
  // Date counts months from 0, so 4 is May. No sender is given, so the reply below quotes the
  // fixture's default one.
  const original = inboxMessage({
    subject: 'Zebranie',
    body: '<b>Zapraszam</b>w czwartek',
    sendDate: new Date(2024, 4, 1, 8, 5),
    receivers: [person('Anna Nowak', 3104), person('Jan Kowalski', 4001)],
  });

  it('a forward quotes the receivers, the date and the plain body', () => {
    // The second argument is the message replied to, the third the one forwarded. Stripping the
    // tags puts no space in their place, hence "Zapraszamw".
    expect(prefill(texts, null, original)).toEqual({
      subject: 'Fwd: Zebranie',
      body: '\n---\nWiadomość wysłana do Anna Nowak, Jan Kowalski, 01.05.2024  08:05:\n\nZapraszamw czwartek',
    });
  });

  it('a reply quotes the sender; a new message has nothing', () => {
    expect(prefill(texts, original, null)?.subject).toBe('Re: Zebranie');
    expect(prefill(texts, original, null)?.body).toMatch(
      /^\n---\nUżytkownik Barbara Wiśniewska, 01\.05\.2024 {2}08:05 napisał:/,
    );
    expect(prefill(texts, null, null)).toBeNull();
  });
});

describe('rows and receivers', () => {
  // texts.to ends in a space and nameLine adds another, which makes two after "Do:"; without
  // receivers trimEnd leaves the bare "Do:". Spaces inside a name become non-breaking.
  it.each([
    ['a received message names its sender', {}, 'Barbara\u00A0Wiśniewska'],
    ['a sent message to one receiver', { inSended: true }, 'Do:  Anna\u00A0Nowak'],
    [
      'a sent message to three receivers',
      { inSended: true, receivers: [person('A B', 1), person('C', 2), person('D', 3)] },
      'Do:  A\u00A0B (3)',
    ],
    ['a sent message without receivers', { inSended: true, receivers: [] }, 'Do:'],
  ])('%s', (_title, overrides, line) => {
    expect(nameLine(inboxMessage(overrides), texts)).toBe(line);
  });

  it('the subject loses its control characters', () => {
    // The control characters are deleted, not turned into spaces, so "z" and "tabulatorem" run
    // together. The replace on the expected side gives "Temat ztabulatorem".
    expect(cleanSubject('Temat\u0000 z\ttabulatorem\u007F')).toBe('Temat zztabulatorem'.replace('zz', 'z'));
  });

  it('counts reads; a receiver without a read date has not read it', () => {
    // readDates is keyed by the receiver id as a string and holds seconds, hence the division by
    // 1000. Receiver 1 has a time, 2 has 0 and 3 has no entry; the count of 1 requires both 0 and
    // absence to mean unread.
    const message = inboxMessage({
      inSended: true,
      receivers: [person('A', 1), person('B', 2), person('C', 3)],
      readDates: new Map([
        // Read at 9:05 on the clock of whatever zone the test runs in.
        ['1', new Date(2025, 11, 26, 9, 5).getTime() / 1000],
        ['2', 0],
      ]),
    });
    expect(readsCount(message)).toBe(1);
    expect(readDateOf(message, 3)).toBeNull();
    // The hour has no leading zero here, unlike the 08:05 in a quoted message.
    expect(readTimeText(readDateOf(message, 1)!)).toBe('26.12.25, g. 9:05');
  });
});
