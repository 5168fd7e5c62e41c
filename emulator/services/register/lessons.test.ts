/*
 * Exercises the register's lesson, substitution and user directory routes over HTTP against a
 * running test emulator. Requests go through one helper that fetches an access token for the given
 * login and hands back status and parsed body. The week asked for is worked out from today's date,
 * because the seeded plans are built from the current time as well. One test first replaces a plan
 * through the control API and can therefore use fixed dates.
 */
import { withTestEmulator } from '../../../src/testing/emulatorSetup';
import {
  LUBLIN_LOGIN,
  registerAccessToken,
  setLessonPlan,
  ZAMOSC_LOGIN,
} from '../../../src/testing/lessonsFixtures';
import { dayText, generatedLessonPlan, referenceWeekMonday, addDays } from '../../seed/lessons';

const setup = withTestEmulator();

/**
 * A null login sends no authorization header, which is how the 401 case is reached. The body is
 * parsed whatever the status, so error answers must be JSON too.
 */
async function get(login: string | null, path: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> =
    login === null ? {} : { authorization: `Bearer ${await registerAccessToken(setup.env, login)}` };
  const answer = await fetch(`${setup.env.emulator.urls.register}${path}`, { headers });
  return { status: answer.status, body: await answer.json() };
}

const monday = referenceWeekMonday(new Date());
const week = `dateFrom=${dayText(monday)}&dateTo=${dayText(addDays(monday, 6))}`;

describe("the register's lessons", () => {
  // The last column mixes the number 0 with the text '1' on purpose: toMatchObject compares types,
  // so the two schools' forms of lessonNo are both pinned.
  it.each([
    [LUBLIN_LOGIN, 16, '07:10', 0],
    [ZAMOSC_LOGIN, 10, '07:55', '1'],
  ])(
    'give %s a week of %i dated lessons, the first at %s, numbered like %p',
    async (login, count, start, lessonNo) => {
      const { status, body } = await get(login, `/3.0/Employees/Timetables/RegularLessons?${week}`);
      expect(status).toBe(200);
      expect(body.data).toHaveLength(count);
      expect(body.data[0]).toMatchObject({ date: dayText(monday), startTime: start, lessonNo });
      // Cancelled wins over substitutions in this labelling. The check below needs each of the
      // three labels at least once and ignores the rest.
      const kinds = body.data.map((lesson: any) =>
        lesson.isCancelled
          ? 'cancelled'
          : lesson.substitutions.length > 0
            ? `substituted ${lesson.substitutions.length}`
            : '',
      );
      expect(kinds).toEqual(expect.arrayContaining(['cancelled', 'substituted 1', 'substituted 2']));
      expect(
        body.data.some(
          (lesson: any) =>
            lesson.timetableEntryIdentifier === undefined && typeof lesson.identifier === 'number',
        ),
      ).toBe(true);
    },
  );

  it('answer a serial entry with seconds, substitutions by list and by id, and 404 for unknown ids', async () => {
    const entry = await get(LUBLIN_LOGIN, '/3.0/Timetables/RegularLessons/SerialEntries/4477');
    expect(entry.body).toMatchObject({
      dayOfWeekNumber: 3,
      startTime: '08:00:00',
      timetableEntryIdentifier: '4477',
    });
    expect((await get(LUBLIN_LOGIN, '/3.0/Timetables/RegularLessons/SerialEntries/1')).status).toBe(404);
    const list = await get(LUBLIN_LOGIN, '/3.0/Employees/Substitutions');
    expect(list.body.Substitutions.map((s: any) => s.timetableEntryIdentifier)).toEqual([
      7701, 7702, 7703, 7704,
    ]);
    // The id in the path is the substitution's own id, while the identifier inside
    // substitutedLessons belongs to the lesson that was replaced.
    const one = await get(LUBLIN_LOGIN, '/3.0/Employees/Substitutions/7702');
    expect(one.body).toMatchObject({
      teacherName: 'Krzysztof Wójcik',
      substitutedLessons: [{ timetableEntryIdentifier: 4481 }],
    });
    expect((await get(LUBLIN_LOGIN, '/3.0/Employees/Substitutions/1')).status).toBe(404);
    expect((await get(null, '/3.0/Employees/Substitutions')).status).toBe(401);
  });

  it('take a plan from the control API', async () => {
    // Date months count from 0, so 8 is September and 5 is June.
    const years = [{ from: new Date(2025, 8, 1), to: new Date(2026, 5, 26) }];
    await setLessonPlan(
      setup.env,
      LUBLIN_LOGIN,
      generatedLessonPlan({ years, perWeek: 10, substituteEvery: 5 }),
    );
    const { body } = await get(
      LUBLIN_LOGIN,
      '/3.0/Employees/Timetables/RegularLessons?dateFrom=2025-09-01&dateTo=2025-09-07',
    );
    expect(body.data).toHaveLength(10);
    // Ten lessons with a substitution at every fifth give 10 / 5 = 2.
    expect(body.data.filter((lesson: any) => lesson.substitutions.length > 0)).toHaveLength(2);
    expect(
      (await get(LUBLIN_LOGIN, '/3.0/Employees/Timetables/RegularLessons?dateFrom=1.09.2025&dateTo=x'))
        .status,
    ).toBe(400);
  });

  it("name persons of the account's school in the user directory", async () => {
    // 3106 is missing from the expected list: an id without a person in the account's school is
    // skipped, and the others keep the order asked for.
    const { body } = await get(ZAMOSC_LOGIN, '/3.0/Auth/Users/8819,3106,8830');
    expect(body.User).toEqual([
      {
        Id: '8819',
        NumericUserIdentifier: 8819,
        FirstName: 'Agnieszka',
        LastName: 'Dąbrowska',
        AccountType: 'Employee',
        SchoolClass: null,
      },
      {
        Id: '8830',
        NumericUserIdentifier: 8830,
        FirstName: 'Jakub',
        LastName: 'Krawczyk',
        AccountType: 'Student',
        SchoolClass: { Id: '1101' },
      },
    ]);
  });
});
