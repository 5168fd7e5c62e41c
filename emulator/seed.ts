/**
 * Sample data: a Polish teacher with a portal account and a register account in each of two
 * schools. `seed` builds a fresh world every time, so a reset never sees an earlier run's changes.
 */
import { SERVICE_NAMES, type ServiceName } from './config';
import type {
  ControlState,
  EmulatorState,
  LessonRange,
  PortalAccount,
  PortalColor,
  RegisterAccount,
  RegisterData,
  RegisterSchool,
} from './state';
import { seededNotices } from './seed/notices';
import { CERTIFICATE_SEED_VARIANTS } from './services/academy/certificates';
import { PLAYER_SEED_VARIANTS } from './services/academy/playerSeed';
import { FEED_SEED_VARIANTS } from './seed/changes';

/**
 * The sign-in pair of the one seeded portal account. `demoTeacher` copies both values, and `seed`
 * gives the academy user the same e-mail by reading it from that account.
 */
export const DEMO_EMAIL = 'nauczyciel@demo.vorlan.pl';
export const DEMO_PASSWORD = 'Demo1234!';

export const SCHOOL_SP12_LUBLIN = 'Szkoła Podstawowa nr 12 im. Marii Konopnickiej w Lublinie';
export const SCHOOL_LO3_ZAMOSC = 'Liceum Ogólnokształcące nr 3 w Zamościu';

/**
 * Keeps the order of its arguments, so a range's position in `LessonsRange` is its position in the
 * call.
 */
function lessons(...ranges: [string, string][]): LessonRange[] {
  return ranges.map(([From, To]) => ({ From, To }));
}

/** A school year starts in September and is named by its first calendar year. */
function schoolYear(now: Date): number {
  // `getMonth` counts from 0, so 8 is September: 1 September 2026 gives 2026, while 31 August 2026
  // still gives 2025.
  return now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
}

/**
 * The ids 1201 and 3305 link the schools to the accounts: `registerAccounts` stores them as
 * `schoolId`, and `demoTeacher` finds the school's name by them. Change an id in both places.
 */
function schools(now: Date): RegisterSchool[] {
  return [
    {
      Id: 1201,
      Name: SCHOOL_SP12_LUBLIN,
      Town: 'Lublin',
      Street: 'ul. Stanisława Wyspiańskiego',
      State: 'lubelskie',
      BuildingNumber: '24',
      ApartmentNumber: '',
      PostCode: '20-860',
      LessonsRange: lessons(
        ['07:10', '07:55'],
        ['08:00', '08:45'],
        ['08:55', '09:40'],
        ['09:50', '10:35'],
        ['10:55', '11:40'],
        ['11:50', '12:35'],
        ['12:45', '13:30'],
        ['13:35', '14:20'],
        ['14:25', '15:10'],
      ),
      SchoolYear: schoolYear(now),
      VocationalSchool: 0,
      NameHeadTeacher: 'Barbara',
      SurnameHeadTeacher: 'Wiśniewska',
    },
    {
      Id: 3305,
      Name: SCHOOL_LO3_ZAMOSC,
      Town: 'Zamość',
      Street: 'ul. Partyzantów',
      State: 'lubelskie',
      BuildingNumber: '14',
      ApartmentNumber: '',
      PostCode: '22-400',
      LessonsRange: lessons(
        ['07:05', '07:50'],
        ['07:55', '08:40'],
        ['08:50', '09:35'],
        ['09:45', '10:30'],
        ['10:45', '11:30'],
        ['11:40', '12:25'],
        ['12:35', '13:20'],
        ['13:30', '14:15'],
        ['14:20', '15:05'],
        ['15:10', '15:55'],
      ),
      SchoolYear: schoolYear(now),
      VocationalSchool: 0,
      NameHeadTeacher: 'Tomasz',
      SurnameHeadTeacher: 'Kowalczyk',
    },
  ];
}

/**
 * Makes new arrays on each call, so the two accounts never share a list and a message added to one
 * cannot show up in the other.
 */
export function emptyRegisterData(): RegisterData {
  return { lessons: [], substitutions: [], messages: [], messageLabels: [], notices: [] };
}

/**
 * The logins are also the keys under which the calendar, change and gateway timetable seeds hold
 * their data, so a renamed login must be renamed there too. `AccountId` is the user id with a "u"
 * added: 3104 becomes "3104u", the teacher id used in the gateway timetables.
 */
function registerAccounts(): RegisterAccount[] {
  // Group 3 is a teacher who may send notices; group 2 a school employee who may not.
  const account = (login: string, schoolId: number, userId: number, groupId: number): RegisterAccount => ({
    login,
    password: 'Dziennik1234!',
    schoolId,
    user: {
      UserId: userId,
      FirstName: 'Anna',
      LastName: 'Nowak',
      Login: login,
      GroupId: groupId,
      AccountId: `${userId}u`,
      IsSchoolAdministrator: false,
      IsEmployee: true,
    },
    data: emptyRegisterData(),
    changes: [],
  });
  // The Lublin account must stay first: `demoTeacher` keeps this order, and the "one-school"
  // variant keeps just the first entry.
  return [account('nowak.anna.sp12', 1201, 3104, 3), account('nowak.anna.lo3', 3305, 8817, 2)];
}

/**
 * The number beside each colour becomes `is_suggested`. A colour's id is its position plus one, so
 * '#F57C00', the eighth, has id 8; inserting a colour earlier in the list renumbers those after
 * it.
 */
const COLORS: readonly [string, 0 | 1][] = [
  ['#D32F2F', 0],
  ['#C2185B', 0],
  ['#7B1FA2', 0],
  ['#303F9F', 0],
  ['#1976D2', 0],
  ['#00897B', 0],
  ['#388E3C', 0],
  ['#F57C00', 1],
  ['#5D4037', 0],
  ['#455A64', 0],
];

function colors(): PortalColor[] {
  return COLORS.map(([color, is_suggested], index) => ({ id: index + 1, color, is_suggested }));
}

/**
 * Attaches every register account it is given, numbered from 501 in the same order. A school id
 * without a match gives an empty school name instead of an error. Colours repeat after two
 * accounts, so a third would be blue again.
 */
function demoTeacher(accounts: RegisterAccount[], schoolList: RegisterSchool[]): PortalAccount {
  const palette = ['#1976D2', '#388E3C'];
  return {
    identifier: 100234,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Anna',
    lastName: 'Nowak',
    schoolEmployeeAccounts: accounts.map((account, index) => ({
      id: 501 + index,
      login: account.login,
      school_name: schoolList.find((school) => school.Id === account.schoolId)?.Name ?? '',
      user_id: account.user.UserId,
      color: palette[index % palette.length] ?? '#1976D2',
    })),
  };
}

/**
 * The break flags come from `SERVICE_NAMES`, so a newly listed service starts with its own
 * `false`. `Object.fromEntries` loses the exact key type, which the cast restores.
 */
export function emptyControlState(): ControlState {
  return {
    faults: [],
    nextFaultId: 1,
    technicalBreaks: Object.fromEntries(SERVICE_NAMES.map((name) => [name, false])) as Record<
      ServiceName,
      boolean
    >,
    push: { messages: [], nextSequence: 1 },
    requests: [],
    nextRequestSequence: 1,
  };
}

/** Variants change the default world; add one here when a scenario needs another start. */
export const SEED_VARIANTS: Readonly<Record<string, (state: EmulatorState) => void>> = {
  // Does nothing, but has to be listed: `seed` throws for a name without a function here.
  default: () => undefined,
  /** The teacher's portal account lists no register accounts yet (the attach flow starts empty). */
  unattached: (state) => {
    state.portal.demoTeacher.schoolEmployeeAccounts = [];
  },
  /** Only the Lublin account is attached. */
  'one-school': (state) => {
    // Cuts the list in place from index 1 on. The register still holds both accounts; only the
    // portal's link to the second one goes.
    state.portal.demoTeacher.schoolEmployeeAccounts.splice(1);
  },
  /** The Zamość account cannot be signed in to (another password), so it stays not verified. */
  'one-unverified': (state) => {
    // Changes the password in the register alone, and the portal's entry for the account stays
    // attached.
    const account = state.register.accounts.find((candidate) => candidate.login === 'nowak.anna.lo3');
    if (account) account.password = 'Zmienione1234!';
  },
  ...CERTIFICATE_SEED_VARIANTS,
  ...PLAYER_SEED_VARIANTS,
  ...FEED_SEED_VARIANTS,
};

/**
 * Checks own keys only, so inherited names such as "toString" do not pass as variants.
 */
export function isSeedVariant(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(SEED_VARIANTS, name);
}

/**
 * Builds the schools and accounts first, because the teacher's entries are derived from both.
 */
export function seed(variant = 'default', now: Date = new Date()): EmulatorState {
  const apply = isSeedVariant(variant) ? SEED_VARIANTS[variant] : undefined;
  if (!apply) {
    throw new Error(`Unknown seed variant "${variant}"; known: ${Object.keys(SEED_VARIANTS).join(', ')}`);
  }
  const schoolList = schools(now);
  const accounts = registerAccounts();
  for (const account of accounts) account.data.notices = seededNotices(account, now);
  const teacher = demoTeacher(accounts, schoolList);
  // `accounts[0]` and `demoTeacher` are the same object, so a variant that edits the teacher
  // through one changes what is read through the other.
  const state: EmulatorState = {
    variant,
    portal: { accounts: [teacher], demoTeacher: teacher, colors: colors() },
    register: { schools: schoolList, accounts, nextChangeId: 1 },
    academy: {
      users: [
        {
          portalIdentifier: teacher.identifier,
          identifier: `akademia-${teacher.identifier}`,
          email: teacher.email,
          subscription: { state: 'active', expiresSoon: [] },
          hasSchoolGroupAccess: true,
        },
      ],
    },
    control: emptyControlState(),
    extensions: {},
  };
  // Runs last because variants edit the finished state in place and return nothing.
  apply(state);
  return state;
}
