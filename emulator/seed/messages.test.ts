/*
 * Builds the two sample mailboxes for one fixed local date and checks their size, order, labels,
 * groups and a few messages picked out by subject, flags or attachment. The tests share only that
 * date and the decoder, so each one generates its mailbox anew. Subjects and bodies arrive as JSON
 * strings and are parsed once before they are compared.
 */
import { lo3Messages, sp12Messages } from './messages';

const decoded = (text: string) => JSON.parse(text) as string;

describe('the sample mailboxes', () => {
  const now = new Date(2026, 2, 10, 12, 0);

  it('SP12 holds about 650 messages, more than 300 of them received, newest last by id and date', () => {
    const { messages, labels, groups } = sp12Messages(now);
    const received = messages.filter((m) => !m.inSended && !m.inTrash);
    expect(messages.length).toBeGreaterThanOrEqual(640);
    expect(received.length).toBeGreaterThan(300);
    expect(new Set(messages.map((m) => m.Id)).size).toBe(messages.length);
    const byId = [...messages].sort((a, b) => a.Id - b.Id).map((m) => m.SendDate);
    // Sorting by id must already give ascending dates. The comparator is needed because the
    // default sort compares numbers as text.
    expect(byId).toEqual([...byId].sort((a, b) => a - b));
    expect(Math.max(...byId)).toBeLessThan(now.getTime() / 1000);
    expect(labels.map((l) => l.Name)).toEqual(['Pilne', 'Rodzice', 'Wycieczki', 'Rada pedagogiczna']);
    expect(groups.map((g) => g.Id)).toEqual(['guardians', 'parents', 'teachers', 'specialists']);
  });

  it('SP12 has the messages a reader looks for', () => {
    const { messages } = sp12Messages(now);
    const meeting = messages.find(
      (m) => decoded(m.Subject) === 'Zebranie z rodzicami klasy 3b' && m.Id >= 12_000,
    )!;
    expect(decoded(meeting.Body)).toMatch(/<script>.*onerror=.*/s);
    expect(decoded(meeting.Body)).toContain('<a href="https://www.gov.pl/web/edukacja">');
    expect(decoded(meeting.Body)).toContain('https://vorlink.pl/');
    expect(messages.some((m) => m.Sender.Id === 'system')).toBe(true);
    expect(messages.some((m) => m.MessageFiles.some((f) => f.Name === 'Regulamin wycieczki.pdf'))).toBe(true);
    // Generated sent messages have at most two receivers, so three receivers pick out the written
    // one, read by 4002 and 4003 but not by 4004.
    const toThree = messages.find((m) => m.inSended && m.Receivers.length === 3 && m.inIndicators)!;
    expect(toThree.ReadDates.filter((entry) => entry.ReadDate > 0)).toHaveLength(2);
    for (const flag of ['isNote', 'inSubstitution', 'inAlert', 'inJustification', 'inIndicators'] as const) {
      expect(messages.some((m) => m[flag])).toBe(true);
    }
  });

  it('LO3 holds a dozen messages', () => {
    expect(lo3Messages(now).messages).toHaveLength(12);
  });
});
