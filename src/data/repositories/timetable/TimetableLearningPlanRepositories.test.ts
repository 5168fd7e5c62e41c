/*
 * Checks the individual-path and one-to-one lesson repositories, with their providers and entity
 * parsers, against an emulated gateway and register. Most of the checks load events through a
 * repository and compare them with the stored rows and with the log of requests sent. Faults and
 * replaced gateway items are put in place before the call they should affect, and the request log
 * is cleared where just the following requests count. The parser checks build entities straight
 * from JSON without any request.
 */
import { ForbiddenException, NotFoundException } from '../../../api/ApiException';
import {
  TimetableEventLessonState,
  type TimetableEventIndividualLearningPath,
  type TimetableEventOneToOneLearningPlan,
} from '../../../models/timetable/lessonEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { withEmulatorAccountScope } from '../../../testing/emulatorSetup';
import {
  openGatewayAccountScope,
  loadAndCheck,
  raiseGatewayStamp,
  requestedPaths,
  setGatewayItems,
} from '../../../testing/gatewayTimetablesFixtures';
import { LUBLIN_LOGIN } from '../../../testing/lessonsFixtures';
import { TimetableIndividualLearningPathEntity } from '../../entities/timetable/TimetableIndividualLearningPathEntity';
import { TimetableOneToOneLearningPlanEntity } from '../../entities/timetable/TimetableOneToOneLearningPlanEntity';
import { TimetableIndividualLearningPathDataProviderApi } from '../../providers/timetable/TimetableIndividualLearningPathDataProviderApi';
import { TimetableIndividualLearningPathRepository } from './TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from './TimetableOneToOneLearningPlanRepository';

/**
 * Tests change gateway items without restoring them: one empties the individual lessons and a
 * later one needs ilp-3 again. They therefore depend on a fresh state for each test.
 */
const setup = withEmulatorAccountScope((env, manager) => openGatewayAccountScope(env, manager, LUBLIN_LOGIN));

/**
 * These two helpers change the static type and check nothing at run time; a field missing from the
 * event would read as undefined.
 */
const individual = (events: readonly TimetableEvent[]) => events as TimetableEventIndividualLearningPath[];
const oneToOne = (events: readonly TimetableEvent[]) => events as TimetableEventOneToOneLearningPlan[];

describe('individual-learning-path lessons', () => {
  it('name teacher, subject, classroom and students with their classes, and take the three-case state', async () => {
    const repository = new TimetableIndividualLearningPathRepository(setup.scope);
    const events = individual(await repository.getAllEvents());
    // One line per event makes a failure readable and fixes the order too. A missing classroom
    // prints as "-", as for ilp-3.
    expect(
      events.map(
        (event) =>
          `${event.id} ${event.state} ${event.eventLabel}|${event.teacherName}|${event.classroomName ?? '-'}|${event.studentNames.join(', ')}`,
      ),
    ).toEqual([
      'ilp-1 actual Zajęcia rewalidacyjne|Anna Nowak|Sala 14|Zofia Szymańska (4a), Jan Kowalski (4a)',
      'ilp-2 actual Zajęcia rewalidacyjne|Anna Nowak|Sala 14|Zofia Szymańska (4a)',
      'ilp-3 substitution Zajęcia rewalidacyjne|Anna Nowak|-|Jan Kowalski (4a)',
      // "teacher" null: the teacher comes from "teacher_identifier".
      'ilp-4 cancelled Zajęcia rewalidacyjne|Anna Nowak|Sala 12|Zofia Szymańska (4a), Jan Kowalski (4a)',
    ]);
    // ilp-3 keeps the teacher and the subject of ilp-3o, so the replaced lesson counts as moved,
    // not substituted.
    expect(events[2]!.substitutedLesson!.state).toBe(TimetableEventLessonState.moved);
    expect(events[2]!.substitutedLesson!.id).toBe('ilp-3o');
    // The rows are read from the table directly, because the status and the JSON columns are not
    // part of the event line above.
    const rows = await setup.scope.daos.timetableIndividualLearningPathDao.findAllTimetableEvents();
    const byId = new Map(rows.map((row) => [row.id, row]));
    // Sent without "status".
    expect(byId.get('ilp-3')!.status).toBe('SUBSTITUTED');
    expect(byId.get('ilp-3')!.isSubstitutionForPostponedLesson).toBe(true);
    expect(byId.get('ilp-4')!.isSubstitutionForPostponedLesson).toBe(false);
    // A lesson without links stores no JSON at all, not an empty list.
    expect(byId.get('ilp-1')!.substitutionsJson).toBeUndefined();
    expect(byId.get('ilp-1')!.substitutedLessonJson).toBeUndefined();
    const queries = await setup.env.control.requests({
      service: 'gateway',
      path: '/individuallearningpath/timetable/original/entries',
    });
    // A single request without date keys: the whole timetable of the teacher is fetched at once.
    expect(queries.map((entry) => entry.queryKeys)).toEqual([['teacher_identifier']]);
    // Subjects, classrooms and persons at once; the classes once the persons named them.
    const lookups = await requestedPaths(setup.env, 'register');
    // The first three requests run together and may arrive in any order, so they are cut off first
    // and then sorted. Ids stand in order of first use: classroom 14 comes with ilp-1 and 12 with
    // ilp-4, while the repeated teacher 3104u is listed once.
    expect(lookups.slice(0, 3).sort()).toEqual([
      'GET /3.0/Auth/Classrooms/14,12',
      'GET /3.0/Auth/Subjects/25',
      'GET /3.0/Auth/Users/3120u,3121u,3104u',
    ]);
    // This request comes last because class 401 is known only from the persons' answer.
    expect(lookups[3]).toBe('GET /3.0/Auth/SchoolClassInfo/401');
  });

  it('are served from storage while the change log stays, and fetched again when it grows', async () => {
    const repository = new TimetableIndividualLearningPathRepository(setup.scope);
    await loadAndCheck(repository);
    // Forgets the requests of the first load, so the next list shows what the second read alone
    // sends.
    await setup.env.control.clearRequests();
    expect(await repository.getAllEvents()).toHaveLength(4);
    // Even a read served from storage costs one request, for the change stamp.
    expect(await requestedPaths(setup.env, 'gateway')).toEqual(['GET /individuallearningpath/me/changelog']);
    await raiseGatewayStamp(setup.env, LUBLIN_LOGIN, 'individualLearningPath');
    await setup.env.control.clearRequests();
    await repository.getAllEvents();
    // The list is not sorted: the change log must be asked first, since its stamp decides whether
    // the lessons are fetched.
    expect(await requestedPaths(setup.env, 'gateway')).toEqual([
      'GET /individuallearningpath/me/changelog',
      'GET /individuallearningpath/timetable/original/entries',
    ]);
  });

  it('keep the row with an empty name for a person the directory does not return', async () => {
    // The failing persons request must not fail the load: names are an addition to the lesson, not
    // a condition for storing it.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Auth/Users/*',
      kind: 'status',
      status: 500,
    });
    const [first] = individual(
      await new TimetableIndividualLearningPathRepository(setup.scope).getAllEvents(),
    );
    expect(first!.teacherName).toBe('');
    // Two empty strings, one for each student of ilp-1, and not an empty list: names keep the
    // positions of their ids.
    expect(first!.studentNames).toEqual(['', '']);
    // Subjects come from a separate request, which the fault does not touch.
    expect(first!.eventLabel).toBe('Zajęcia rewalidacyjne');
  });

  it('name a student without the class the register does not return', async () => {
    // Here the persons are found and their class is not, so the name stays and just the "(4a)"
    // part goes.
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Auth/SchoolClassInfo/*',
      kind: 'status',
      status: 404,
    });
    const [first] = individual(
      await new TimetableIndividualLearningPathRepository(setup.scope).getAllEvents(),
    );
    expect(first!.studentNames).toEqual(['Zofia Szymańska', 'Jan Kowalski']);
  });

  it('look ids up in one request: an empty "data" is not found, no "data" is nothing', async () => {
    const provider = new TimetableIndividualLearningPathDataProviderApi(setup.scope.context);
    expect((await provider.getDataByIds(['ilp-1', 'ilp-4'])).map((entity) => entity.id)).toEqual([
      'ilp-1',
      'ilp-4',
    ]);
    // An unknown id rejects when nothing at all is found; it does not give an empty list.
    await expect(provider.getDataByIds(['gone'])).rejects.toBeInstanceOf(NotFoundException);
    // The first logged request belongs to the call with two ids. Its one query key shows that both
    // ids travelled in the same request.
    const [entry] = await setup.env.control.requests({ service: 'gateway' });
    expect(entry!.queryKeys).toEqual(['identifier:one_of']);
    await setup.env.control.addFault({
      service: 'gateway',
      path: '/individuallearningpath/timetable/original/entries',
      kind: 'status',
      status: 403,
    });
    // A refused request keeps its own exception type and is not mistaken for missing lessons.
    await expect(provider.getDataByIds(['ilp-1'])).rejects.toBeInstanceOf(ForbiddenException);
  });

  it('take a look-up whose items are gone as nothing to apply', async () => {
    // With no lessons left, the provider's look-up by id rejects as not found; the repository has
    // to turn that into an empty map.
    await setGatewayItems(setup.env, LUBLIN_LOGIN, 'individualLessons', []);
    const repository = new TimetableIndividualLearningPathRepository(setup.scope);
    // The change path drops a not-found answer: nothing to apply.
    expect((await repository.fetchDataForAddEditChanges(['ilp-1'])).size).toBe(0);
  });

  it('take a replaced lesson with two substitutions, one by another teacher, as substituted', async () => {
    // Builds a gateway lesson whose date, hours, subject and student are fixed, so id and teacher
    // are the only differences between the lessons below.
    const lesson = (identifier: string, teacher: string) => ({
      identifier,
      lesson_date: '2026-12-15T00:00:00',
      start_time: '11:50',
      end_time: '12:35',
      status: 'PLANNED',
      teacher,
      school_subject: '25',
      students: ['3120u'],
    });
    // ilp-7a keeps teacher 3104u and would alone make ilp-7 moved; ilp-7b, given by 3106u, breaks
    // the rule that every substitution keeps the teacher.
    await setGatewayItems(setup.env, LUBLIN_LOGIN, 'individualLessons', [
      { ...lesson('ilp-7', '3104u'), substitutions: [lesson('ilp-7a', '3104u'), lesson('ilp-7b', '3106u')] },
    ]);
    const [event] = individual(
      await new TimetableIndividualLearningPathRepository(setup.scope).getAllEvents(),
    );
    expect(event!.state).toBe(TimetableEventLessonState.substituted);
    // The name of the second teacher shows that ids of nested lessons are looked up too, not just
    // those of the outer lesson.
    expect(event!.substitutions.map((item) => `${item.id} ${item.state} ${item.teacherName}`)).toEqual([
      'ilp-7a substitution Anna Nowak',
      'ilp-7b substitution Krzysztof Wójcik',
    ]);
  });

  it('update a stored row keeping its key and rebuilding its nested lesson', async () => {
    const repository = new TimetableIndividualLearningPathRepository(setup.scope);
    // Fills the table first, so that the change below meets a stored row and takes the update
    // path.
    await repository.getAllEvents();
    const rows = await repository.fetchDataForAddEditChanges(['ilp-3']);
    // Read before the change is applied, to have the local key to compare with afterwards.
    const [before] =
      await setup.scope.daos.timetableIndividualLearningPathDao.findMultipleTimetableEventsByIds(['ilp-3']);
    const event = (await repository.applyAddEdit('ilp-3', rows)) as TimetableEventIndividualLearningPath;
    expect(event.substitutedLesson!.id).toBe('ilp-3o');
    const [after] =
      await setup.scope.daos.timetableIndividualLearningPathDao.findMultipleTimetableEventsByIds(['ilp-3']);
    // The same key means that the row was updated in place, not deleted and inserted anew.
    expect(after!.internalId).toBe(before!.internalId);
    // The nested lesson comes from the fetched row as a whole; nothing of the old JSON is merged
    // in.
    expect(after!.substitutedLessonJson).toBe(rows.get('ilp-3')!.substitutedLessonJson);
  });

  it('refuse to update over a row without a local key', async () => {
    const repository = new TimetableIndividualLearningPathRepository(setup.scope);
    const rows = await repository.fetchDataForAddEditChanges(['ilp-1']);
    const row = rows.get('ilp-1')!;
    // The method is protected, hence the cast. Taken off its object it loses "this", so the calls
    // below pass the repository explicitly.
    const update = (
      repository as unknown as { updateDBEntity: (stored: unknown, fetched: unknown) => unknown }
    ).updateDBEntity;
    // A freshly fetched row has no internalId, so using it as the stored one must throw instead of
    // writing a row without a key.
    expect(() => update.call(repository, row, row)).toThrow(TypeError);
    // The key 7 comes from the stored row and the content from the fetched one.
    expect(update.call(repository, { ...row, internalId: 7 }, row)).toMatchObject({
      internalId: 7,
      id: 'ilp-1',
    });
  });

  // Null and absent both fall back to "teacher_identifier"; when both keys are set, "teacher"
  // wins, here 3104u over 3106u.
  it.each([
    ['"teacher" null', { teacher: null, teacher_identifier: '3106u' }, '3106u'],
    ['"teacher" absent', { teacher: undefined, teacher_identifier: '3106u' }, '3106u'],
    ['both set', { teacher: '3104u', teacher_identifier: '3106u' }, '3104u'],
  ])('read the teacher with %s', (_name, keys, expected) => {
    // Students and status are left out on purpose to show their defaults: an empty list and
    // SUBSTITUTED.
    const entity = TimetableIndividualLearningPathEntity.fromJson({
      identifier: 'x',
      lesson_date: '2026-12-14T00:00:00Z',
      start_time: '08:00',
      end_time: '08:45',
      school_subject_identifier: '25',
      ...keys,
    });
    expect(entity.teacherId).toBe(expected);
    expect(entity.studentIds).toEqual([]);
    expect(entity.status).toBe('SUBSTITUTED');
    // Compared in UTC, so the result does not depend on the time zone of the machine.
    expect(entity.date.toISOString()).toBe('2026-12-14T00:00:00.000Z');
  });
});

describe('one-to-one lessons', () => {
  it('carry the student, the class and the minutes of travel, zero included', async () => {
    const repository = new TimetableOneToOneLearningPlanRepository(setup.scope);
    const events = oneToOne(await repository.getAllEvents());
    // The travel minutes print as arrival/return. For oto-3 the text must be "0/0": a zero dropped
    // as if it were missing would show here.
    expect(
      events.map(
        (event) =>
          `${event.id} ${event.state} ${event.eventLabel}|${event.studentName}|${event.className ?? '-'}|${event.timeToArriveToStudent}/${event.timeOfReturn}`,
      ),
    ).toEqual([
      'oto-1 actual Przyroda|Jan Kowalski|4a|15/20',
      'oto-2 substitution Język polski|Jan Kowalski|4a|15/20',
      'oto-3 actual Przyroda|Zofia Szymańska|-|0/0',
    ]);
    // Another subject: the replaced lesson is substituted, not moved.
    expect(events[1]!.substitutedLesson!.state).toBe(TimetableEventLessonState.substituted);
    // The stored rows show what the event line hides, such as the flag for a postponed lesson.
    const rows = await setup.scope.daos.timetableOneToOneLearningPlanDao.findAllTimetableEvents();
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get('oto-2')!.isSubstitutionForPostponedLesson).toBe(true);
    // A lesson without a class stores neither id nor name, whereas an unknown person is stored
    // with an empty name.
    expect(byId.get('oto-3')!.classId).toBeUndefined();
    expect(byId.get('oto-3')!.className).toBeUndefined();
    // Subjects, classes and persons together; the persons' classes are not asked for.
    expect((await requestedPaths(setup.env, 'register')).sort()).toEqual([
      'GET /3.0/Auth/SchoolClassInfo/401',
      'GET /3.0/Auth/Subjects/23,22',
      'GET /3.0/Auth/Users/3121u,3104u,3120u',
    ]);
  });

  it('fail the whole answer on a non-integer "time_of_return"', () => {
    // The call is wrapped in a function so that expect can catch the throw. The text is matched as
    // part of the message, so the error must name the offending key; 12.5 is neither rounded nor
    // skipped.
    expect(() =>
      TimetableOneToOneLearningPlanEntity.fromJson({
        identifier: 'x',
        lesson_date: '2026-12-14T00:00:00',
        start_time: '08:00',
        end_time: '08:45',
        teacher: '3104u',
        school_subject: '23',
        student: '3121u',
        time_of_return: 12.5,
        time_to_arrive_to_student: 10,
      }),
    ).toThrow('"time_of_return"');
  });

  it('read the change stamp under "timetable"', async () => {
    const repository = new TimetableOneToOneLearningPlanRepository(setup.scope);
    await loadAndCheck(repository);
    // The stamp is kept in the dirty record under the repository's table name, and the load has to
    // save it there for the next read to compare.
    expect(
      (await setup.scope.daos.dirtyDao.findDirtyByTableName('TimetableOneToOneLearningPlan'))!
        .lastChangeTimestamp,
    ).toBe(210);
    await setup.env.control.clearRequests();
    await repository.getAllEvents();
    // The gateway's stamp has not grown past the stored one, so no lessons are requested.
    expect(await requestedPaths(setup.env, 'gateway')).toEqual(['GET /onetoonelearningplan/me/changelog']);
  });
});
