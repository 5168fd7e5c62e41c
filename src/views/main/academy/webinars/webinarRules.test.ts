/*
 * Pins the exact bounds of the countdown text and the rules that decide which join links open.
 * Both functions get all their input as arguments here, including the clock and the allowed hosts,
 * so neither the current time nor the app's settings affect the results.
 */
import { S } from '../../../../generated/l10n';
import { webinarCountdownText } from './webinarCountdown';
import { isAllowedJoinLink } from './webinarJoinLink';

/**
 * The expected values are literal Polish texts, so the Polish locale is loaded explicitly.
 */
const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });

describe('the countdown text of a webinar starting on Friday 5 June 2026 at 10:00', () => {
  // Months count from zero in `Date`, so 5 is June.
  const startsAt = new Date(2026, 5, 5, 10, 0, 0);
  it.each([
    ['on Monday', new Date(2026, 5, 1, 12, 0), 'Zgłoszenie zostało już wysłane'],
    ['exactly four days before the end of its day', new Date(2026, 5, 1, 23, 59, 59, 999), 'Już za 3 dni'],
    ['on Tuesday', new Date(2026, 5, 2, 8, 0), 'Już za 3 dni'],
    ['on Wednesday', new Date(2026, 5, 3, 8, 0), 'Już za 2 dni'],
    ['on Thursday', new Date(2026, 5, 4, 23, 0), 'Jutro'],
    ['on Friday at midnight', new Date(2026, 5, 5, 0, 0), 'Już za 10h:0m:0s'],
    ['on Friday at 08:30:05', new Date(2026, 5, 5, 8, 30, 5), 'Już za 1h:29m:55s'],
    ['at the start', startsAt, 'Za chwilę'],
    ['after the start', new Date(2026, 5, 5, 10, 30), 'Za chwilę'],
  ])('%s', (_name, now, expected) => {
    expect(webinarCountdownText(now, startsAt, texts)).toBe(expected);
  });

  it('counts whole hours beyond a day and a missing (1970) start reads "Za chwilę"', () => {
    // Just over 24 hours are left, yet the day bound decides first: the moment lies before the end
    // of 4 June.
    expect(webinarCountdownText(new Date(2026, 5, 4, 9, 59, 59, 500), startsAt, texts)).toBe('Jutro');
    expect(webinarCountdownText(new Date(2026, 5, 1), new Date(1970, 0, 1), texts)).toBe('Za chwilę');
  });
});

describe('which join links open', () => {
  const hosts = ['meet.example.com', '127.0.0.1:4104'];
  it.each([
    ['https on an allowed host', 'https://meet.example.com/room/1?t=x', true],
    ['http on an allowed host that is not loopback', 'http://meet.example.com/room/1', false],
    ['http on the allowed loopback host', 'http://127.0.0.1:4104/webinar-room/web-1', true],
    ['the loopback host on another port', 'http://127.0.0.1:9999/webinar-room/web-1', false],
    ['a host that only ends like an allowed one', 'https://evil-meet.example.com/room', false],
    ['an allowed host as the user part', 'https://meet.example.com@evil.example/room', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['not an address', 'room 1', false],
  ])('%s: %s', (_name, url, allowed) => {
    expect(isAllowedJoinLink(url, hosts)).toBe(allowed);
  });
});
