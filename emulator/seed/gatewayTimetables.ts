/**
 * The register gateway's and web host's timetable resources of both seeded accounts: break-time
 * duties with their places, common-room workdays, work periods and substitute activities,
 * individual-learning-path and one-to-one lessons, and entries of other-activities registers with
 * their participants. Dates fall in the lessons' reference week, so a reset on any day gives a week
 * with every case. Persons are account ids ("3104u") that the user directory names.
 */
import { addDays, dayText, referenceWeekMonday } from './lessons';

/**
 * Left open because items of one kind do not all have the same keys: some lessons lack `status`,
 * and moved ones carry the earlier lesson inside them.
 */
export type GatewayItem = Record<string, unknown>;

/**
 * Everything the gateway holds for one register account. Items refer to each other by id across
 * these lists, so an id changed in one list may need changing in another.
 */
export interface GatewayTimetables {
  /** The account id of the account's teacher. */
  accountId: string;
  /**
   * A duty names its place by id, and that id need not be in `places`: Lublin's s-105 points to
   * p-9, which is not listed, so a reader has to cope with an unknown place.
   */
  duties: GatewayItem[];
  places: GatewayItem[];
  /**
   * `timetable` comes in three forms. In wd-1 two parts, 08:00 to 10:00 and 10:00 to 12:00, fill
   * the whole day; in zwd-1 it is empty; in wd-2 the key is absent.
   */
  workDays: GatewayItem[];
  /**
   * A period repeats on its marked weekdays between two dates. wp-1 runs from day 0 to day 27,
   * four full weeks with Monday, Wednesday and Friday set, which makes 12 working days.
   */
  workPeriods: GatewayItem[];
  /**
   * Teachers appear here under employee ids such as "e-3109", not under the account ids ("3109u")
   * that duties and lessons use.
   */
  substituteActivities: GatewayItem[];
  individualLessons: GatewayItem[];
  oneToOneLessons: GatewayItem[];
  /**
   * Entries list participants by the participant's own id, such as "pa-1", and `participants`
   * leads from there to the person, "3120u".
   */
  otherActivities: GatewayItem[];
  /** Register id to its participants. */
  participants: Record<string, GatewayItem[]>;
  /** The change stamps, each raised by a control route. */
  stamps: {
    /**
     * The ten seeded stamps, five for each account, all differ, so a stamp taken from the wrong
     * resource or account can be told apart.
     */
    schedule: number;
    placesManagement: number;
    individualLearningPath: number;
    oneToOneLearningPlan: number;
    otherActivities: number;
  };
}

/**
 * Both accounts hold this very array, so editing a place in place changes it for the other account
 * and for later seeds as well. `bulkGatewayTimetables` builds the ids p-1 to p-3 itself and relies
 * on all three being here.
 */
export const GATEWAY_PLACES = [
  { placeIdentifier: 'p-1', name: 'Korytarz, I piętro' },
  { placeIdentifier: 'p-2', name: 'Boisko' },
  { placeIdentifier: 'p-3', name: 'Stołówka' },
];

/**
 * `status` is stored exactly as given, and the seeds mix spellings such as 'Actual', 'ACTUAL' and
 * 'actual', so readers must not depend on letter case. `extra` is spread last; it adds the other
 * teacher of a substitution, either the one replaced (s-102) or the one stepping in (s-104).
 */
function duty(
  date: string,
  [startTime, endTime]: [string, string],
  status: string,
  supervisionIdentifier: string,
  placeIdentifier: string,
  supervisorIdentifier: string,
  extra: GatewayItem = {},
): GatewayItem {
  return {
    date,
    supervisionHours: { startTime, endTime },
    status,
    supervisionIdentifier,
    placeIdentifier,
    supervisorIdentifier,
    ...extra,
  };
}

interface LessonArgs {
  identifier: string;
  /**
   * A bare day; both lesson builders append "T00:00:00" to it, so a value with a time would come
   * out malformed.
   */
  date: string;
  times: [string, string];
  teacher: string;
  subject: string;
  /**
   * When left out, the key is missing from the item altogether rather than present without a
   * value, as in ilp-3.
   */
  status?: string;
  /**
   * Spread last, so it can replace a field the builder has set as well as add new ones.
   */
  extra?: GatewayItem;
}

/**
 * A missing classroom is sent as `null`, whereas a missing status drops its key. ilp-4 shows
 * `extra` at work: the builder sets `teacher` to "3104u", then `extra` turns it into `null` and
 * adds `teacher_identifier`, so the teacher can be found under that second key alone.
 */
function individualLesson(args: LessonArgs, students: string[], classroom: string | null): GatewayItem {
  return {
    identifier: args.identifier,
    lesson_date: `${args.date}T00:00:00`,
    start_time: args.times[0],
    end_time: args.times[1],
    ...(args.status === undefined ? {} : { status: args.status }),
    teacher: args.teacher,
    school_subject: args.subject,
    reserved_classroom: classroom,
    students,
    ...args.extra,
  };
}

/**
 * Takes one student instead of a list and has no classroom. An undefined class drops its key, as
 * in oto-3. The closing pair is the time to reach the student, then the time to return: [15, 20]
 * stores 15 and 20. Both are plain numbers, so the type checker will not notice a swap.
 */
function oneToOneLesson(
  args: LessonArgs,
  student: string,
  studentClass: string | undefined,
  [toStudent, back]: [number, number],
): GatewayItem {
  return {
    identifier: args.identifier,
    lesson_date: `${args.date}T00:00:00`,
    start_time: args.times[0],
    end_time: args.times[1],
    ...(args.status === undefined ? {} : { status: args.status }),
    teacher: args.teacher,
    school_subject: args.subject,
    ...(studentClass === undefined ? {} : { school_class_of_student: studentClass }),
    student,
    time_to_arrive_to_student: toStudent,
    time_of_return: back,
    ...args.extra,
  };
}

interface EntryArgs {
  id: string;
  date: string;
  /**
   * Passed through unchanged, so both forms in the seeds reach the reader: oar-1 has "14:25:00"
   * and oar-2 "14:25".
   */
  times: [string, string];
  teacher: string;
  register: [string, string];
  classroom: string | null;
  type?: string;
  comment?: string;
  /**
   * Leaving this out gives an empty `participantsIds`, while passing `{}` gives no participant key
   * at all.
   */
  participants?: GatewayItem;
  extra?: GatewayItem;
}

/**
 * Participants can end up in three places. oar-1 has plain ids in
 * `additionalData.participantsIds`, oar-2 has objects in `additionalData.participants`, and oar-3
 * passes `{}` and puts its ids at the top level through `extra`. A reader has to look in all
 * three.
 */
function otherActivity(args: EntryArgs): GatewayItem {
  // The two halves part ways: the id goes to the top level of the entry, the name into
  // `additionalData`.
  const [registerId, registerName] = args.register;
  return {
    id: args.id,
    date: `${args.date}T00:00:00`,
    hourFrom: args.times[0],
    hourTo: args.times[1],
    ...(args.type === undefined ? {} : { type: args.type }),
    ...(args.comment === undefined ? {} : { comment: args.comment }),
    classroomId: args.classroom,
    leadingTeacherId: args.teacher,
    registerId,
    additionalData: { registerName, ...(args.participants ?? { participantsIds: [] }) },
    ...args.extra,
  };
}

/**
 * `registerId` repeats the key the participant is filed under in `participants`, so the two must
 * agree. The creation date is fixed and does not move with the reference week.
 */
const participant = (id: string, registerId: string, userId: string): GatewayItem => ({
  id,
  registerId,
  userId,
  creationDate: '2026-09-02T08:00:00',
  joinDate: null,
});

/**
 * `day` counts from the reference Monday, so 0 is Monday and 4 is Friday. The change samples in
 * changes.ts name s-102, wd-1, wp-1, sa-1, ilp-1, oto-1 and oar-1 from here; renaming one of them
 * here alone leaves its sample pointing at nothing.
 */
function lublin(day: (offset: number) => string): GatewayTimetables {
  // Must equal the `AccountId` that seed.ts builds for user 3104.
  const me = '3104u';
  // The type is spelled out because a bare array literal would be inferred as `string[]`, which
  // does not fit the pair that `register` expects.
  const chess: [string, string] = ['r-1', 'Koło szachowe'];
  const choir: [string, string] = ['r-2', 'Chór szkolny'];
  // The earlier version of a moved lesson exists only inside the new one. oto-2 stands on Friday
  // with subject 22 and carries oto-2o from Thursday with subject 23; oto-2o has no entry of its
  // own in the list.
  return {
    accountId: me,
    duties: [
      // The same supervision under another teacher, first: look-ups by id must prefer this account's.
      duty(day(0), ['09:40', '09:50'], 'Substitution', 's-118', 'p-3', '3108u'),
      duty(day(0), ['08:45', '08:55'], 'Actual', 's-101', 'p-1', me),
      duty(day(1), ['10:35', '10:55'], 'SUBSTITUTION', 's-102', 'p-2', me, {
        substitutedSupervisorIdentifier: '3106u',
      }),
      duty(day(2), ['11:40', '11:50'], 'cancelled', 's-103', 'p-3', me),
      duty(day(3), ['12:35', '12:45'], 'Substituted', 's-104', 'p-1', me, {
        substituteSupervisorIdentifier: '3107u',
      }),
      duty(day(4), ['09:40', '09:50'], 'actual', 's-105', 'p-9', me),
      duty(day(0), ['09:40', '09:50'], 'Substitution', 's-118', 'p-3', me, {
        substitutedSupervisorIdentifier: '3108u',
      }),
    ],
    places: GATEWAY_PLACES,
    workDays: [
      {
        id: 'wd-1',
        date: day(0),
        start_time: '08:00:00',
        end_time: '12:00:00',
        employee_id: 'e-3104',
        user_id: me,
        name: 'Anna',
        surname: 'Nowak',
        scr_id: 'scr-1',
        scr_name: 'Świetlica szkolna',
        timetable: [
          { status: 'PLANNED', start_time: '08:00:00', end_time: '10:00:00' },
          {
            status: 'SUBSTITUTED',
            start_time: '10:00:00',
            end_time: '12:00:00',
            substitute_teacher_id: 'e-3107',
            substitute_teacher_name: 'Magdalena',
            substitute_teacher_surname: 'Kamińska',
          },
        ],
      },
      {
        id: 'wd-2',
        date: day(2),
        start_time: '12:00:00',
        end_time: '14:00:00',
        employee_id: 'e-3104',
        user_id: me,
        name: 'Anna',
        surname: 'Nowak',
        scr_id: 'scr-1',
        scr_name: 'Świetlica szkolna',
      },
    ],
    workPeriods: [
      {
        id: 'wp-1',
        start_date: day(0),
        end_date: day(27),
        start_time: '13:00:00',
        end_time: '15:00:00',
        employee_id: 'e-3104',
        employee_name: 'Anna',
        employee_surname: 'Nowak',
        scr_id: 'scr-1',
        scr_name: 'Świetlica szkolna',
        working_days: {
          monday: true,
          tuesday: false,
          wednesday: true,
          thursday: false,
          friday: true,
          saturday: false,
          sunday: false,
        },
      },
    ],
    substituteActivities: [
      {
        id: 'sa-1',
        date: day(3),
        start_time: '12:00:00',
        end_time: '13:00:00',
        name: 'Anna',
        surname: 'Nowak',
        scr_id: 'scr-1',
        scr_name: 'Świetlica szkolna',
        substituted_teacher: { id: 'e-3109', name: 'Joanna', surname: 'Zielińska' },
      },
    ],
    individualLessons: [
      individualLesson(
        {
          identifier: 'ilp-1',
          date: day(0),
          times: ['11:50', '12:35'],
          teacher: me,
          subject: '25',
          status: 'PLANNED',
        },
        ['3120u', '3121u'],
        '14',
      ),
      individualLesson(
        {
          identifier: 'ilp-2',
          date: day(1),
          times: ['11:50', '12:35'],
          teacher: me,
          subject: '25',
          status: 'PLANNED',
        },
        ['3120u'],
        '14',
      ),
      // A lesson moved to Thursday by the same teacher, sent without "status".
      individualLesson(
        {
          identifier: 'ilp-3',
          date: day(3),
          times: ['13:35', '14:20'],
          teacher: me,
          subject: '25',
          extra: {
            'is substitution_for_postponed_lesson': true,
            substituted_lesson: individualLesson(
              {
                identifier: 'ilp-3o',
                date: day(2),
                times: ['11:50', '12:35'],
                teacher: me,
                subject: '25',
                status: 'PLANNED',
              },
              ['3121u'],
              null,
            ),
          },
        },
        ['3121u'],
        null,
      ),
      individualLesson(
        {
          identifier: 'ilp-4',
          date: day(4),
          times: ['11:50', '12:35'],
          teacher: me,
          subject: '25',
          status: 'CANCELLED',
          extra: { teacher: null, teacher_identifier: me, is_postponed: false },
        },
        ['3120u', '3121u'],
        '12',
      ),
    ],
    oneToOneLessons: [
      oneToOneLesson(
        {
          identifier: 'oto-1',
          date: day(1),
          times: ['13:35', '14:20'],
          teacher: me,
          subject: '23',
          status: 'PLANNED',
        },
        '3121u',
        '401',
        [15, 20],
      ),
      oneToOneLesson(
        {
          identifier: 'oto-2',
          date: day(4),
          times: ['12:45', '13:30'],
          teacher: me,
          subject: '22',
          status: 'PLANNED',
          extra: {
            isPostponed: true,
            substituted_lesson: oneToOneLesson(
              {
                identifier: 'oto-2o',
                date: day(3),
                times: ['12:45', '13:30'],
                teacher: me,
                subject: '23',
                status: 'PLANNED',
              },
              '3121u',
              '401',
              [15, 20],
            ),
          },
        },
        '3121u',
        '401',
        [15, 20],
      ),
      oneToOneLesson(
        {
          identifier: 'oto-3',
          date: day(2),
          times: ['14:25', '15:10'],
          teacher: me,
          subject: '23',
          status: 'PLANNED',
        },
        '3120u',
        undefined,
        [0, 0],
      ),
    ],
    otherActivities: [
      otherActivity({
        id: 'oar-1',
        date: day(0),
        times: ['14:25:00', '15:10:00'],
        teacher: me,
        register: chess,
        classroom: '31',
        type: 'PLANNED',
        comment: 'Turniej klasowy',
        participants: { participantsIds: ['pa-1', 'pa-2'] },
      }),
      // Given to another teacher.
      otherActivity({
        id: 'oar-2',
        date: day(2),
        times: ['14:25', '15:10'],
        teacher: me,
        register: choir,
        classroom: '40',
        participants: { participants: [{ participantId: 'pa-3' }] },
        extra: {
          substitutionMainEntry: otherActivity({
            id: 'oar-2s',
            date: day(2),
            times: ['14:25', '15:10'],
            teacher: '3109u',
            register: choir,
            classroom: '40',
            type: 'PLANNED',
            participants: { participantsIds: ['pa-3'] },
          }),
        },
      }),
      // Moved by the same teacher; one participant is not among the register's participants.
      otherActivity({
        id: 'oar-3',
        date: day(3),
        times: ['15:15', '16:00'],
        teacher: me,
        register: choir,
        classroom: '40',
        type: 'PLANNED',
        participants: {},
        extra: {
          participantsIds: ['pa-3', 'pa-9'],
          substitutedMainEntry: otherActivity({
            id: 'oar-3o',
            date: day(1),
            times: ['14:25', '15:10'],
            teacher: me,
            register: choir,
            classroom: '40',
            type: 'PLANNED',
            participants: { participantsIds: ['pa-3'] },
          }),
        },
      }),
      otherActivity({
        id: 'oar-4',
        date: day(4),
        times: ['14:25', '15:10'],
        teacher: me,
        register: chess,
        classroom: null,
        type: 'CANCELLED',
      }),
    ],
    participants: {
      'r-1': [participant('pa-1', 'r-1', '3120u'), participant('pa-2', 'r-1', '3121u')],
      'r-2': [participant('pa-3', 'r-2', '3120u')],
    },
    stamps: {
      schedule: 120,
      placesManagement: 450,
      individualLearningPath: 200,
      oneToOneLearningPlan: 210,
      otherActivities: 300,
    },
  };
}

/**
 * A smaller set than Lublin's. Kinds without data are empty arrays, not missing keys, so readers
 * can loop over them without a check. The change samples name zwd-1, zilp-1 and zoar-1.
 */
function zamosc(day: (offset: number) => string): GatewayTimetables {
  const me = '8817u';
  return {
    accountId: me,
    duties: [
      duty(day(0), ['09:35', '09:45'], 'ACTUAL', 'z-201', 'p-2', me),
      duty(day(2), ['10:30', '10:45'], 'Cancelled', 'z-202', 'p-1', me),
    ],
    places: GATEWAY_PLACES,
    workDays: [
      {
        id: 'zwd-1',
        date: day(1),
        start_time: '12:00:00',
        end_time: '15:00:00',
        employee_id: 'e-8817',
        user_id: me,
        name: 'Anna',
        surname: 'Nowak',
        scr_id: 'scr-7',
        scr_name: 'Świetlica internatu',
        timetable: [],
      },
    ],
    workPeriods: [],
    substituteActivities: [],
    individualLessons: [
      individualLesson(
        {
          identifier: 'zilp-1',
          date: day(3),
          times: ['10:45', '11:30'],
          teacher: me,
          subject: '61',
          status: 'PLANNED',
        },
        ['8830u'],
        '101',
      ),
    ],
    oneToOneLessons: [
      oneToOneLesson(
        {
          identifier: 'zoto-1',
          date: day(2),
          times: ['13:30', '14:15'],
          teacher: me,
          subject: '62',
          status: 'PLANNED',
        },
        '8830u',
        '1101',
        [25, 25],
      ),
    ],
    otherActivities: [
      otherActivity({
        id: 'zoar-1',
        date: day(1),
        times: ['15:10', '15:55'],
        teacher: me,
        register: ['zr-1', 'Koło szachowe'],
        classroom: '8',
        type: 'PLANNED',
        participants: { participantsIds: ['zpa-1'] },
      }),
    ],
    participants: { 'zr-1': [participant('zpa-1', 'zr-1', '8830u')] },
    stamps: {
      schedule: 50,
      placesManagement: 40,
      individualLearningPath: 60,
      oneToOneLearningPlan: 70,
      otherActivities: 80,
    },
  };
}

/** Per register login. */
export function seedGatewayTimetables(now: Date): Map<string, GatewayTimetables> {
  const monday = referenceWeekMonday(now);
  // Offsets may run past the week: wp-1 asks for day 27, the Sunday three weeks after the
  // reference week's own.
  const day = (offset: number) => dayText(addDays(monday, offset));
  // The keys must match the logins in `registerAccounts`. Each call builds new items for both
  // accounts, apart from the shared places.
  return new Map([
    ['nowak.anna.sp12', lublin(day)],
    ['nowak.anna.lo3', zamosc(day)],
  ]);
}

/**
 * A large first load for benchmarks: `duties` duties, `individual`, `oneToOne` and `other` entries
 * over the weeks after the reference week, all naming the same few persons, subjects and rooms.
 */
export function bulkGatewayTimetables(
  base: GatewayTimetables,
  counts: { duties: number; individual: number; oneToOne: number; other: number },
  now: Date,
): GatewayTimetables {
  const monday = referenceWeekMonday(now);
  // Counts weekdays only, five to a week. Index 0 is the reference Monday itself, 4 its Friday, 5
  // skips the weekend to offset 7, and 13 gives 2 * 7 + 3 = 17, a Thursday. Each list starts again
  // from index 0.
  const day = (index: number) => dayText(addDays(monday, Math.floor(index / 5) * 7 + (index % 5)));
  // The teacher comes from `base`, but the student, subject and register ids below are fixed to
  // Lublin's, so they resolve only with that account's data as `base`.
  const me = base.accountId;
  // Cycled with the index: duty 5 gets 'SUBSTITUTION' and place p-3. No second teacher is added,
  // even for the substitution statuses.
  const statuses = ['Actual', 'SUBSTITUTION', 'cancelled', 'Substituted'];
  // The four generated lists replace those of `base` instead of adding to them, so a count of 0
  // leaves that list empty. Places, workdays, work periods, substitute activities, participants
  // and stamps are carried over as the same objects, not copies.
  return {
    ...base,
    duties: Array.from({ length: counts.duties }, (_, i) =>
      duty(day(i), ['09:40', '09:50'], statuses[i % 4]!, `bulk-s-${i}`, `p-${(i % 3) + 1}`, me),
    ),
    individualLessons: Array.from({ length: counts.individual }, (_, i) =>
      individualLesson(
        {
          identifier: `bulk-ilp-${i}`,
          date: day(i),
          times: ['11:50', '12:35'],
          teacher: me,
          subject: '25',
          status: 'PLANNED',
        },
        ['3120u', '3121u'],
        '14',
      ),
    ),
    oneToOneLessons: Array.from({ length: counts.oneToOne }, (_, i) =>
      oneToOneLesson(
        {
          identifier: `bulk-oto-${i}`,
          date: day(i),
          times: ['13:35', '14:20'],
          teacher: me,
          subject: '23',
          status: 'PLANNED',
        },
        '3121u',
        '401',
        [15, 20],
      ),
    ),
    otherActivities: Array.from({ length: counts.other }, (_, i) =>
      otherActivity({
        id: `bulk-oar-${i}`,
        date: day(i),
        times: ['14:25', '15:10'],
        teacher: me,
        register: i % 2 === 0 ? ['r-1', 'Koło szachowe'] : ['r-2', 'Chór szkolny'],
        classroom: '31',
        type: 'PLANNED',
        participants: { participantsIds: i % 2 === 0 ? ['pa-1', 'pa-2'] : ['pa-3'] },
      }),
    ),
  };
}
