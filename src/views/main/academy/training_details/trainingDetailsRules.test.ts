/*
 * Checks the pure rules behind the training details without rendering anything: current chapter,
 * buttons, dates, labels and picture choice. Most cases are tables whose rows hold an input and
 * the expected result, with boundary values next to ordinary ones. Expected button labels are read
 * from the same Polish texts that are passed to the rules, so a changed translation does not break
 * those cases, while the duration case pins the Polish wording itself.
 */
import { AcademyVideoPointEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { S } from '../../../../generated/l10n';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import {
  attachmentLabel,
  attachmentPath,
  availableUntilText,
  clientText,
  detailsButtons,
  detailsPicture,
  durationMinutes,
  formatChapterTime,
  isCurrentChapter,
  seriesPartLabel,
} from './trainingDetailsRules';

const texts = S.load({ languageCode: 'pl', countryCode: 'PL' });
/**
 * Makes a new entity for each start, named R0, R1 and so on. Separate objects matter, because
 * isCurrentChapter finds a chapter by identity and not by its values.
 */
const points = (...starts: number[]) => starts.map((start, i) => new AcademyVideoPointEntity(`R${i}`, start));

describe('chapters', () => {
  // Each row gives the chapter starts, the position and the expected index, where -1 means that no
  // chapter is current. A position equal to a start already belongs to that chapter, and 299 still
  // belongs to the one before 300.
  it.each([
    ['120 in [0, 120, 300] is the second', [0, 120, 300], 120, 1],
    ['300 in [0, 300] is the last', [0, 300], 300, 1],
    ['20 before a first start at 30 is none', [30, 60], 20, -1],
    ['299 in [0, 120, 300] is the second', [0, 120, 300], 299, 1],
    ['no left-off time is none', [0, 120], null, -1],
  ])('%s', (_case, starts, position, expected) => {
    const list = points(...starts);
    expect(list.findIndex((point) => isCurrentChapter(list, point, position))).toBe(expected);
  });

  // At 70 the second chapter would need 60 <= 70 < 60, which cannot hold, while the third has no
  // successor and is current. In the doubled list both lookups find index 0, whose next start is
  // 0, so 5 < 0 fails for both.
  it('a chapter that starts where the next one starts is never current; one listed twice counts at its first place', () => {
    const list = points(0, 60, 60);
    expect(list.map((point) => isCurrentChapter(list, point, 70))).toEqual([false, false, true]);
    const twice = [list[0]!, list[0]!];
    expect(twice.map((point) => isCurrentChapter(twice, point, 5))).toEqual([false, false]);
  });

  // 3725 is 3600 + 2 * 60 + 5, so hours, minutes and seconds all carry a value and each needs its
  // zero padding.
  it.each([
    [0, '00:00:00'],
    [61, '00:01:01'],
    [3725, '01:02:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatChapterTime(seconds)).toBe(text);
  });
});

describe('buttons by watch state and certificate', () => {
  // Each case spreads its own fields over this one. With a duration of 600, a left-off time of 600
  // means watched to the end and 200 means started.
  const base = { isCertificateAvailable: false, isTrailerVideoAvailable: false, duration: 600 };
  // The last two columns are the primary button's start and the secondary label. A null start
  // stands for the certificates action, which has none, and a null label for no secondary button.
  it.each([
    ['never started', { leftOffTime: null }, texts.academyWatchTraining, 0, null],
    ['started', { leftOffTime: 200 }, texts.academyContinueWatching, 200, null],
    ['watched to the end', { leftOffTime: 600 }, texts.academyWatchAgain, 0, null],
    [
      'with a trailer',
      { leftOffTime: 200, isTrailerVideoAvailable: true },
      texts.academyContinueWatching,
      200,
      texts.academyWatchTrailer,
    ],
    [
      'with a certificate to receive (the trailer not offered)',
      { leftOffTime: 600, isCertificateAvailable: true, isTrailerVideoAvailable: true },
      texts.academyReceiveCert,
      null,
      texts.academyWatchAgain,
    ],
  ])('%s', (_case, fields, primary, start, secondary) => {
    const buttons = detailsButtons({ ...base, ...fields }, texts);
    expect(buttons.primary.label).toBe(primary);
    expect(buttons.primary.action).toEqual(
      start === null ? { kind: 'certificates' } : { kind: 'play', video: AcademyVideoLinksType.video, start },
    );
    expect(buttons.secondary?.label ?? null).toBe(secondary);
  });

  // The left-off time of 50 is there on purpose: a secondary button that resumed by mistake would
  // return 50 instead of 0.
  it('the secondary buttons play the trailer or the main video from the start', () => {
    const trailer = detailsButtons({ ...base, leftOffTime: 50, isTrailerVideoAvailable: true }, texts);
    expect(trailer.secondary!.action).toEqual({
      kind: 'play',
      video: AcademyVideoLinksType.trailer,
      start: 0,
    });
    const again = detailsButtons({ ...base, leftOffTime: 50, isCertificateAvailable: true }, texts);
    expect(again.secondary!.action).toEqual({ kind: 'play', video: AcademyVideoLinksType.video, start: 0 });
  });
});

describe('labels', () => {
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
  ])('%i s of video are %i minutes', (seconds, minutes) => {
    expect(durationMinutes(seconds)).toBe(minutes);
    expect(texts.academyVideoDuration(minutes)).toBe(`CZAS TRWANIA: ${minutes} MIN`);
  });

  // The offsets lie near midnight so that a conversion could change the day: 23:30 at +01:00 is
  // already 1 January in zones further east. "jutro" fails the date pattern, while month 13 passes
  // the pattern and is rejected only by the parsing step.
  it.each([
    ['2026-12-31T23:30:00+01:00', '31.12.2026'],
    ['2027-01-05T00:10:00-05:00', '05.01.2027'],
    ['2027-01-05', '05.01.2027'],
    ['jutro', null],
    ['2026-13-40T00:00:00Z', null],
  ])('available until %j reads %j, without conversion to local time', (text, shown) => {
    expect(availableUntilText(text)).toBe(shown);
  });

  it.each([
    [{ name: 'Karta pracy', extension: 'pdf' }, 'Karta pracy.pdf'],
    [{ name: 'Scenariusz', extension: null }, 'Scenariusz'],
    [{ name: 'Scenariusz', extension: '' }, 'Scenariusz'],
  ])('the attachment %j is labelled %j', (file, label) => {
    expect(attachmentLabel(file)).toBe(label);
  });

  it('the attachment path is the part after the last "/", none without an address', () => {
    expect(attachmentPath({ url: 'http://127.0.0.1/api/training/szk-41/attachment/karta.pdf' })).toBe(
      'karta.pdf',
    );
    expect(attachmentPath({ url: null })).toBeNull();
  });

  // The list shown leaves out "b", but the label is counted in the full series, so "c" stays part
  // 3 of 5 and does not become 2 of 4.
  it('"CZ. i / n" counts the whole series, the current training included', () => {
    const series = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
    expect(series.filter((item) => item.id !== 'b').map((item) => seriesPartLabel(series, item.id))).toEqual([
      'CZ. 1 / 5',
      'CZ. 3 / 5',
      'CZ. 4 / 5',
      'CZ. 5 / 5',
    ]);
  });

  // Width and type must both match: the 750-wide PNG is passed over although it comes before the
  // JPEG. Without a match the first picture wins whatever its width, here the 64-wide one, and an
  // empty list gives null.
  it('the client text and the picture choice', () => {
    expect(clientText('A', '1.2.3')).toBe('A/android/1.2.3');
    const small = { width: 64, mimeType: 'image/jpeg' };
    const png = { width: 750, mimeType: 'image/png' };
    const jpeg = { width: 750, mimeType: 'image/jpeg' };
    expect(detailsPicture([small, png, jpeg])).toBe(jpeg);
    expect(detailsPicture([small, png])).toBe(small);
    expect(detailsPicture([])).toBeNull();
  });
});
