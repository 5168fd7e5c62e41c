/**
 * Stored `Feed` rows as the register's changes leave them: 40 % messages of about 2.5 KB of JSON,
 * 50 % timetable lessons of about 0.6 KB, 10 % notices, a second apart.
 */
import { Announcement } from '../src/data/entities/announcement/AnnouncementViewModel';
import type { FeedEntityDatabaseColumns } from '../src/db/tessara/rows/messageRows';
import { ChangesResourceType } from '../src/db/tessara/rows/pushChangesRows';
import { inboxMessage } from '../src/testing/messageBlocFixtures';
import { regularLesson } from '../src/testing/timetableEventFixtures';

const T = Date.UTC(2026, 11, 14, 8) * 1000;

const message = inboxMessage({ body: `<p>${'Szanowni Państwo, zapraszam na zebranie. '.repeat(48)}</p>` });
const lesson = regularLesson();
const notice = new Announcement({
  id: '77',
  subject: 'Rada pedagogiczna',
  content: 'Zebranie rady pedagogicznej w czwartek o 15:00 w sali 12. '.repeat(4),
  addedBy: 'Barbara Wiśniewska',
  startDate: new Date(2026, 11, 14),
  endDate: new Date(2026, 11, 18),
  creationDate: new Date(2026, 11, 13, 9),
  wasRead: false,
});

/** The kind and view model of the i-th row: 40 % messages, 50 % lessons, 10 % notices. */
export function modelOf(i: number): { resourceType: ChangesResourceType; model: { toJson(): unknown } } {
  const slot = i % 10;
  if (slot < 4) return { resourceType: ChangesResourceType.messages, model: message };
  if (slot < 9) return { resourceType: ChangesResourceType.timetablesEventTessara, model: lesson };
  return { resourceType: ChangesResourceType.announcements, model: notice };
}

const JSON_BY_TYPE = new Map<number, string>();
function jsonOf(i: number): { resourceType: ChangesResourceType; json: string } {
  const { resourceType, model } = modelOf(i);
  let json = JSON_BY_TYPE.get(resourceType);
  if (json === undefined) JSON_BY_TYPE.set(resourceType, (json = JSON.stringify(model.toJson())));
  return { resourceType, json };
}

/**
 * `count` rows. With `jsonPerRow` every row's JSON text is made from its view model anew, as the
 * feed does for every change it records; otherwise each kind's text is made once and shared.
 */
export function feedRows(count: number, options: { jsonPerRow?: boolean } = {}): FeedEntityDatabaseColumns[] {
  return Array.from({ length: count }, (_, i) => {
    const { resourceType, json } = options.jsonPerRow
      ? { resourceType: modelOf(i).resourceType, json: JSON.stringify(modelOf(i).model.toJson()) }
      : jsonOf(i);
    return {
      changeId: i + 1,
      addDate: new Date(2026, 11, 14, 8, 0, i % 3600),
      sortBy: T + i * 1000,
      eventTypeInt: 1 + (i % 3),
      resourceTypeInt: resourceType,
      modelViewJsonString: json,
    };
  });
}
