/*
 * Checks the two JSON forms of a school notice: the register's, where the author is an object with
 * a numeric id, and the feed's, where the author is a name. Register cases start from one valid
 * object and spoil a single key; feed cases share one notice and follow it into JSON and back.
 * Expected dates are built from local parts, so the results hold in whatever time zone the tests
 * run.
 */
import { JsonFieldError } from '../jsonFields';
import { AnnouncementEntity } from './AnnouncementEntity';
import { Announcement } from './AnnouncementViewModel';

/**
 * Overrides are spread last and replace whole top-level keys, so `{ AddedBy: {} }` removes the
 * nested id instead of merging with it.
 */
const registerNotice = (overrides: Record<string, unknown> = {}) => ({
  Id: 'n-17',
  Subject: 'Rada pedagogiczna',
  StartDate: '2026-12-01 00:00:00',
  EndDate: '2026-12-18 00:00:00',
  Content: 'Zebranie w pokoju nauczycielskim.',
  CreationDate: '2026-11-28 14:05:30',
  WasRead: false,
  AddedBy: { Id: 3105 },
  ...overrides,
});

describe('a register notice', () => {
  it('is read with local dates and the author id', () => {
    const entity = AnnouncementEntity.fromJson(registerNotice());
    expect(entity).toMatchObject({ id: 'n-17', addedBy: 3105, wasRead: false });
    // Months count from zero in the Date constructor: 11 is December, 10 below is November.
    expect(entity.startDate).toEqual(new Date(2026, 11, 1));
    expect(entity.creationDate).toEqual(new Date(2026, 10, 28, 14, 5, 30));
  });

  it.each<[string, Record<string, unknown>]>([
    ['no subject', { Subject: undefined }],
    ['a null content', { Content: null }],
    ['a date that is no date', { EndDate: '18.12.2026' }],
    ['an author without an id', { AddedBy: {} }],
    ['an author id as text', { AddedBy: { Id: '3105' } }],
    ['a read flag as a number', { WasRead: 0 }],
  ])('fails to read with %s', (_, overrides) => {
    expect(() => AnnouncementEntity.fromJson(registerNotice(overrides))).toThrow(JsonFieldError);
  });
});

describe('the feed JSON of a notice', () => {
  // The line break, the Polish quotation marks and the 250 milliseconds are there to show a loss
  // in escaping or date formatting.
  const notice = new Announcement({
    id: 'n-17',
    subject: 'Dyżury w czasie ferii',
    content: 'Lista „dyżurów”\nw załączniku.',
    addedBy: 'Anna Nowak',
    startDate: new Date(2026, 8, 1),
    endDate: new Date(2027, 5, 30),
    creationDate: new Date(2026, 7, 29, 9, 15, 42, 250),
    wasRead: true,
  });

  it('writes the eight keys in order with standard local date texts', () => {
    const json = notice.toJson();
    // Comparing arrays also fixes the order of the keys, which a comparison of objects would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'Id',
      'Subject',
      'StartDate',
      'EndDate',
      'Content',
      'CreationDate',
      'WasRead',
      'AddedBy',
    ]);
    expect(json.StartDate).toBe('2026-09-01 00:00:00.000');
    expect(json.CreationDate).toBe('2026-08-29 09:15:42.250');
    expect(json.AddedBy).toBe('Anna Nowak');
  });

  it('reads back equal, also through the stored text', () => {
    const stored = JSON.parse(JSON.stringify(notice.toJson())) as Record<string, unknown>;
    expect(Announcement.fromJson(stored).equals(notice)).toBe(true);
  });

  it('requires every key', () => {
    const json = notice.toJson();
    // `toJson` builds a new object on each call, so deleting a key here leaves the shared notice
    // as it was.
    delete json.AddedBy;
    expect(() => Announcement.fromJson(json)).toThrow(JsonFieldError);
  });

  it('is searched in its subject, author and content', () => {
    expect(notice.searchFields).toEqual([notice.subject, 'Anna Nowak', notice.content]);
  });
});
