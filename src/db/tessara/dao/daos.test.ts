/*
 * Runs the DAOs against a temporary database that is built anew for each test, and pins what a row
 * looks like after it is written and read back. Most tests insert through a DAO and read through
 * its finders, so the values pass the row mappers in both directions. Where the stored form itself
 * matters, a test goes around the mappers with `db`, either to read raw columns or to put in
 * values that the DAOs would not write. Expected `internalId` values such as 1, 2 and 3 hold only
 * because every test starts with empty tables.
 */
import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import { StringListConverter, DateTimeConverterNullable } from '../converters';
import { pushChangesEntityDatabase } from '../rows/pushChangesRows';
import { TessaraUserDatabase } from '../TessaraUserDatabase';
import { lessonRow, temporaryDatabaseManager } from '../../../testing/databases';

let env: ReturnType<typeof temporaryDatabaseManager>;
let database: TessaraUserDatabase;
let db: SqlDatabase;

beforeEach(async () => {
  env = temporaryDatabaseManager();
  database = await TessaraUserDatabase.databaseBuilder('teacher').withManager(env.manager).build();
  // This is the same connection the DAOs use, so raw statements see their writes at once.
  db = database.database;
});

afterEach(async () => {
  // The connection is closed before the temporary environment that holds its file is disposed of.
  await database.close();
  await env.dispose();
});

/**
 * Months count from 0 in a JavaScript `Date`, so `day(4)` is 4 March 2024 at local midnight, and
 * `day(4, 10)` is ten o'clock that morning.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h);

describe('timetable DAOs', () => {
  it('store a lesson and read it back without end date, with substitutions through the converter', async () => {
    const dao = database.daos.timetableEventTessaraDao;
    const substitution = lessonRow({
      id: '2002',
      substitutions: [],
      classroomName: undefined,
      startTime: undefined,
    });
    // These three fields are taken off because a substitution nested in a lesson comes back
    // without them; left in, they would break the comparison with the stored list further down.
    const { isNew: _n, isDeleted: _d, internalId: _i, ...entity } = substitution;
    // The end date is filled in on purpose: the checks below show that it does not survive the
    // write.
    await dao.insertModel(lessonRow({ endDate: day(9), substitutions: [entity] }));
    const [stored] = await dao.findAllTimetableEvents();
    expect(stored).toMatchObject({ id: '1001', isNew: false, isDeleted: false, internalId: 1 });
    expect(stored!.endDate).toBeUndefined();
    // `toEqual` treats a missing key and an undefined one as equal, so this holds whichever way
    // the converter leaves the two empty fields.
    expect(stored!.substitutions).toEqual([{ ...entity, classroomName: undefined, startTime: undefined }]);
    const raw = await db.queryFirst<{ endDate: number; substitutions: string }>(
      'SELECT * FROM TimetableEventTessara',
    );
    // The column holds 0 and not `day(9)`, so the end date is already dropped on writing, not only
    // on reading.
    expect(raw!.endDate).toBe(0);
    // Inside the JSON the keys differ from the entity's: the id is kept as
    // `timetableEntryIdentifier`, and the date as local-time text, not as a number.
    expect(JSON.parse(raw!.substitutions)[0]).toMatchObject({
      timetableEntryIdentifier: '2002',
      date: '2024-03-04 00:00:00.000',
    });
  });

  it('the lesson lookup by an integer finds the decimal id, not one with a leading zero', async () => {
    const dao = database.daos.timetableEventTessaraDao;
    // As text, '42' and '042' are different ids, so both rows are kept. The integer 42 is compared
    // as the text '42' and matches the first only.
    await dao.insertModels([lessonRow({ id: '42' }), lessonRow({ id: '042' })]);
    expect((await dao.findTimetableEventById(42))?.id).toBe('42');
    // An id without a row, here 7, is left out of the result; it causes no error and leaves no
    // gap.
    expect((await dao.findMultipleTimetableEventsByIds([42, 7])).map((r) => r.id)).toEqual(['42']);
  });

  it('storing a stored id replaces the row under a new internalId; the last of a batch wins', async () => {
    const dao = database.daos.timetableEventTessaraDao;
    await dao.insertModel(lessonRow({ id: '5', subjectName: 'Fizyka' }));
    const ids = await dao.insertModels([
      lessonRow({ id: '5', subjectName: 'Chemia' }),
      lessonRow({ id: '5', subjectName: 'Biologia' }),
    ]);
    // The first insert took internalId 1. In the batch, Chemia replaces it as 2 and Biologia
    // replaces that as 3, so id 2 is returned although its row is already gone.
    expect(ids).toEqual([2, 3]);
    const rows = await dao.findAllTimetableEvents();
    expect(rows.map((r) => [r.internalId, r.subjectName])).toEqual([[3, 'Biologia']]);
  });

  it('the date window includes both bounds and nothing outside, whatever the end date', async () => {
    const dao = database.daos.timetableBreaktimeSupervisionDao;
    const duty = (id: string, date: Date, endDate?: Date) => ({
      isNew: false,
      isDeleted: false,
      id,
      date,
      endDate,
      status: 'planned',
      supervisionIdentifier: id,
      placeIdentifier: 'p1',
      supervisorIdentifier: 's1',
      placeName: 'Korytarz I piętro',
      teacherName: 'Anna Nowak',
    });
    // The window runs from the 4th to the 6th. Rows a and b sit exactly on its bounds. Row c is
    // one millisecond late, so it would slip in if dates were stored in whole seconds. Row d spans
    // the whole window with its end date, but starts on the 3rd and is left out.
    await dao.insertModels([
      duty('a', day(4)),
      duty('b', day(6)),
      duty('c', new Date(day(6).getTime() + 1)),
      duty('d', day(3), day(10)),
    ]);
    const found = await dao.findAllTimetableEventsInDate(day(4), day(6));
    // Sorting keeps the check independent of the order in which the rows are returned.
    expect(found.map((r) => r.id).sort()).toEqual(['a', 'b']);
    // Bounds given the wrong way round match nothing; they are neither swapped nor rejected.
    expect(await dao.findAllTimetableEventsInDate(day(6), day(4))).toEqual([]);
    expect(await dao.findMultipleTimetableEventsByIds([])).toEqual([]);
    expect((await dao.findMultipleTimetableEventsByIds(['a', 'b', 'zz'])).map((r) => r.id).sort()).toEqual([
      'a',
      'b',
    ]);
  });

  // The flag has three states. Undefined has to stay apart from false, so it is stored as NULL
  // while false is stored as 0.
  it.each([
    [undefined, null],
    [true, 1],
    [false, 0],
  ])('an individual-path flag %p is stored as %p and reads back the same', async (flag, stored) => {
    const dao = database.daos.timetableIndividualLearningPathDao;
    await dao.insertModel({
      isNew: false,
      isDeleted: false,
      id: 'x',
      date: day(4),
      status: 'PLANNED',
      teacherId: 't',
      teachersName: 'Anna Nowak',
      schoolSubjectId: 's',
      schoolSubjectName: 'Rewalidacja',
      studentIds: ['1', '2'],
      studentNames: ['Jan Wiśniewski', 'Ola Lis'],
      isSubstitutionForPostponedLesson: flag,
    });
    const raw = await db.queryFirst<{ isSubstitutionForPostponedLesson: unknown }>(
      'SELECT * FROM TimetableIndividualLearningPath',
    );
    // The raw column is checked first, because a round trip alone would also pass if undefined and
    // false were told apart in some other way.
    expect(raw!.isSubstitutionForPostponedLesson).toBe(stored);
    const row = await dao.findTimetableEventById('x');
    expect(row!.isSubstitutionForPostponedLesson).toBe(flag);
    expect(row!.studentNames).toEqual(['Jan Wiśniewski', 'Ola Lis']);
  });

  it('staff-room rows: work periods keep their end date, workdays read a NULL JSON as "null", bit flags stored', async () => {
    const base = {
      isNew: false,
      isDeleted: false,
      date: day(4),
      startTime: '10:00',
      endTime: '12:00',
      schoolCommonRoomId: 'r1',
      schoolCommonRoomName: 'Pokój nauczycielski',
    };
    // The flags combine to 1 + 4 + 64 = 69, and that plain integer is expected back.
    await database.daos.timetableSchoolCommonRoomWorkPeriodDao.insertModel({
      ...base,
      id: 'p',
      endDate: day(28),
      employeeId: 'e',
      employeeName: 'Anna',
      employeeSurname: 'Nowak',
      workingDaysBitFlags: 1 | 4 | 64,
    });
    // `partialTimetablesJson` is left out here, so its column is NULL. An end date is given to
    // show that this table, unlike the work periods, does not return it.
    await database.daos.timetableSchoolCommonRoomWorkdayDao.insertModel({
      ...base,
      id: 'w',
      endDate: day(5),
      employeeId: 'e',
      userId: 'u',
      employeeName: 'Anna',
      employeeSurname: 'Nowak',
    });
    const period = await database.daos.timetableSchoolCommonRoomWorkPeriodDao.findTimetableEventById('p');
    expect(period!.endDate).toEqual(day(28));
    expect(period!.workingDaysBitFlags).toBe(69);
    const workday = await database.daos.timetableSchoolCommonRoomWorkdayDao.findTimetableEventById('w');
    expect(workday!.endDate).toBeUndefined();
    // This is the four-letter text 'null', not the value null, so a caller can pass it to
    // `JSON.parse` without checking first.
    expect(workday!.partialTimetablesJson).toBe('null');
    // Nothing was inserted into this table, so the call shows that clearing an empty table
    // succeeds.
    await database.daos.timetableSchoolCommonRoomSubstitutionDao.deleteAll();
  });

  it('a value of the wrong kind fails the whole query', async () => {
    await database.daos.timetableEventTessaraDao.insertModel(lessonRow());
    // '{}' is valid JSON but not a list. One such row makes the whole read reject; it is not
    // skipped or read as an empty list.
    await db.execute("UPDATE TimetableEventTessara SET substitutions = '{}'");
    await expect(database.daos.timetableEventTessaraDao.findAllTimetableEvents()).rejects.toThrow(
      /not a JSON array/,
    );
    // The list is repaired in the same statement, so the date is the only bad value left. SQLite
    // accepts the text 'x' in the column, and the error comes only when the row is read.
    await db.execute("UPDATE TimetableEventTessara SET substitutions = '[]', date = 'x'");
    await expect(database.daos.timetableEventTessaraDao.findAllTimetableEvents()).rejects.toThrow(/integer/);
  });

  it('update and delete address the row by internalId', async () => {
    const dao = database.daos.timetableEventTessaraDao;
    await dao.insertModel(lessonRow());
    // The row is read back first because the stored copy carries the internalId that update and
    // delete need.
    const stored = (await dao.findTimetableEventById(1001))!;
    await dao.updateModel({ ...stored, isCancelled: true });
    expect((await dao.findTimetableEventById(1001))!.isCancelled).toBe(true);
    // `stored` was read before the update, yet it still finds the row, since the other fields play
    // no part in the match.
    await dao.deleteModel(stored);
    expect(await dao.findAllTimetableEvents()).toEqual([]);
  });
});

describe('calendar, message, notice and feed DAOs', () => {
  // `addedBy` has to be the id of a stored person, as the next test shows.
  const announcement = (id: string, addedBy: number) => ({
    isNew: true,
    isDeleted: false,
    id,
    subject: 'Zebranie',
    content: 'Zebranie rady pedagogicznej',
    addedBy,
    startDate: day(1),
    endDate: day(8),
    creationDate: day(1, 9),
    wasRead: false,
  });

  it('a notice needs its author stored first', async () => {
    // SQLite checks foreign keys only on connections where this is switched on, so the rejection
    // also proves that it is on here.
    await expect(database.daos.announcementDao.insertModel(announcement('n1', 77))).rejects.toThrow(
      /FOREIGN KEY/,
    );
    await database.daos.personDao.insertModel({
      id: 77,
      accountId: 'A77',
      firstName: 'Ewa',
      lastName: 'Zielińska',
      isSchoolAdministrator: true,
      isEmployee: true,
    });
    await database.daos.announcementDao.insertModel(announcement('n1', 77));
    expect((await database.daos.announcementDao.findAnnouncementById('n1'))!.creationDate).toEqual(day(1, 9));
  });

  it('a message with a stored id replaces that row; labels are overwritten by id', async () => {
    const message = (subject: string) => ({
      receiversJson: '[{"Id":"5"}]',
      senderJson: '{"Id":"9"}',
      labelsJson: '[]',
      readDatesJson: '[]',
      messageFilesJson: '[]',
      id: 'm1',
      senderId: '9',
      sendDate: day(4, 10),
      subject,
      body: 'Treść',
      hasAttachment: false,
      inReceived: true,
      inSent: false,
      inTrash: false,
      inAlert: false,
      inJustification: false,
      inSubstitution: false,
      inIndicators: false,
      isSpam: false,
      isNew: true,
      isNote: false,
    });
    await database.daos.messageDao.insertModel(message('Pierwsza'));
    await database.daos.messageDao.insertModel(message('Druga'));
    const all = await database.daos.messageDao.findAllMessages();
    // Both messages have the id 'm1'. The second insert removes the first row and takes a new
    // internalId, 2, so an internalId kept from an earlier read no longer finds the message.
    expect(all.map((m) => [m.internalId, m.subject])).toEqual([[2, 'Druga']]);
    // Labels have no internalId: the register id is the key itself, so within one batch the later
    // label 3 takes the place of the earlier one.
    await database.daos.messageLabelDao.insertModels([
      { id: 3, name: 'Pilne', color: '#ff0000' },
      { id: 3, name: 'Ważne', color: '#00ff00' },
    ]);
    expect(await database.daos.messageLabelDao.findAllLabels()).toEqual([
      { id: 3, name: 'Ważne', color: '#00ff00' },
    ]);
    expect(await database.daos.messageLabelDao.findMultipleLabelsByIds([])).toEqual([]);
  });

  it('the same feed entry inserted twice is two rows; a NULL view model reads as none', async () => {
    const entry = { changeId: 7, addDate: day(4), sortBy: 1000, eventTypeInt: 1, resourceTypeInt: 2 };
    // The shared `changeId` does not make the entries duplicates; each insert gets its own
    // internalId.
    expect(await database.daos.feedDao.insertModels([entry, entry])).toEqual([1, 2]);
    const rows = await database.daos.feedDao.findAllFeedEntities();
    expect(rows).toHaveLength(2);
    expect(rows[0]!.modelViewJsonString).toBeUndefined();
    // The rows read back carry their internalId, so both can be deleted, and the result is the
    // number of rows removed. An empty list gives 0.
    expect(await database.daos.feedDao.deleteModels(rows)).toBe(2);
    expect(await database.daos.feedDao.deleteModels([])).toBe(0);
  });

  it('calendar tables round-trip their rows and answer empty lookups', async () => {
    await database.daos.classFreeDaysDao.insertModel({
      typeName: 'Wycieczka',
      className: '4b',
      id: 'c1',
      startDate: day(4),
      endDate: day(5),
      typeId: 't',
      lessonNoFrom: 2,
    });
    expect(await database.daos.classFreeDaysDao.findClassFreeDayById('c1')).toEqual({
      internalId: 1,
      typeName: 'Wycieczka',
      className: '4b',
      id: 'c1',
      startDate: day(4),
      endDate: day(5),
      typeId: 't',
      lessonNoFrom: 2,
    });
    expect(await database.daos.homeworksDao.findMultipleHomeworksByIds([])).toEqual([]);
    // A lookup of one id answers null when there is no row, whereas a lookup of several answers an
    // empty list.
    expect(await database.daos.schoolFreeDaysDao.findSchoolFreeDayById('none')).toBeNull();
    await database.daos.parentTeacherConferencesDao.deleteAll();
    expect(await database.daos.teacherFreeDaysDao.findAllTeacherFreeDays()).toEqual([]);
  });
});

describe('stored change list', () => {
  const change = (changeId: number, timestamp: number) =>
    pushChangesEntityDatabase({
      changeId: changeId,
      changeTimestamp: 5,
      addDate: '2024-03-04 10:00:00',
      type: 'add',
      resourceId: 'r',
      resourceType: 'Messages',
      silentChange: false,
      timestamp,
      parsedChangesTypeInt: 1,
      parsedChangesResourceTypeInt: 2,
      changesProcessingAttempts: 0,
    });

  it('reads the latest run first and a NULL time stamp as 0', async () => {
    // The older change goes in first, so plain insertion order would fail the check below.
    await database.daos.pushChangesDao.insertModels([change(1, 1_000_000), change(2, 3_000_000)]);
    // A file migrated from version 1 holds the column without NOT NULL.
    await db.execute('CREATE TABLE pc AS SELECT * FROM PushChanges');
    // `CREATE TABLE ... AS SELECT` copies column names and values but no constraints. Putting the
    // copy in place of the original lets the next UPDATE write a NULL.
    await db.execute('DROP TABLE PushChanges');
    await db.execute('ALTER TABLE pc RENAME TO PushChanges');
    await db.execute('UPDATE PushChanges SET timestamp = NULL WHERE changeId = 1');
    const rows = await database.daos.pushChangesDao.findAllChanges();
    // SQLite ranks NULL below every number, so in descending order change 1 comes last, and its
    // time stamp is then read as 0.
    expect(rows.map((r) => [r.changeId, r.timestamp, r.parsedChangesResourceType])).toEqual([
      [2, 3_000_000, 2],
      [1, 0, 2],
    ]);
    expect(await database.daos.pushChangesDao.countChanges()).toBe(2);
  });
});

describe('converters', () => {
  it('StringListConverter reads numbers as their text; the nullable date stores 0', () => {
    expect(StringListConverter.decode('[1,"a"]')).toEqual(['1', 'a']);
    // An object is refused outright; it does not decode to an empty list.
    expect(() => StringListConverter.decode('{}')).toThrow();
    expect(DateTimeConverterNullable.encode(undefined)).toBe(0);
  });
});
