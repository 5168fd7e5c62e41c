/**
 * Every list of the services' answers is read entry by entry. Each case asks the emulator through
 * the real provider twice: once as it is, and once with one entry of the first matching answer's
 * list made unreadable. The second read gives all the others, and one log line that names the list
 * and the entry, never a value of it.
 */
import { Api } from '../api/Api';
import { TessaraApiConfig } from '../api/ApiConfig';
import { PlainHttpClient, type HttpAnswer, type HttpClient, type HttpRequest } from '../api/HttpClient';
import { AcademyUserContext, TessaraUserContext } from '../models/user/UserContext';
import { captureLog, LUBLIN, registerBearerToken } from '../testing/calendarFixtures';
import { queueChanges } from '../testing/changesFixtures';
import { withAccountLayer } from '../testing/emulatorSetup';
import type { TestEmulator } from '../testing/testEmulator';
import { MemoryPackageInfo } from '../platform/package-info/memory';
import { ChangeRegisterRepository } from './repositories/changes/ChangeRegisterRepository';
import type { Json } from './entities/jsonFields';
import { AcademyCareerPathDataProviderApi } from './providers/academy/AcademyCareerPathDataProviderApi';
import { AcademyCategoriesDataProviderApi } from './providers/academy/AcademyCategoriesDataProviderApi';
import { AcademyCertificatesDataProviderApi } from './providers/academy/AcademyCertificatesDataProviderApi';
import { AcademyPresentersDataProviderApi } from './providers/academy/AcademyPresentersDataProviderApi';
import { AcademyTrainingsDataProviderApi } from './providers/academy/AcademyTrainingsDataProviderApi';
import { AcademyWebinarsDataProviderApi } from './providers/academy/AcademyWebinarsDataProviderApi';
import { AnnouncementDataProviderApi } from './providers/announcement/AnnouncementDataProviderApi';
import {
  ClassFreeDaysDataProviderApi,
  ClassFreeDaysTypesDataProviderApi,
  SchoolFreeDaysDataProviderApi,
  TeacherFreeDaysDataProviderApi,
} from './providers/calendar/freeDaysDataProviders';
import {
  HomeworksCategoryDataProviderApi,
  HomeworksDataProviderApi,
} from './providers/calendar/homeworksDataProviders';
import { ParentTeacherConferencesDataProviderApi } from './providers/calendar/parentTeacherConferencesDataProviders';
import { PushChangesDataProviderApi } from './providers/changes/PushChangesDataProviderApi';
import { MessageDataProviderApi } from './providers/messages/MessageDataProviderApi';
import { MessageLabelDataProviderApi } from './providers/messages/MessageLabelDataProviderApi';
import { MessagePersonDataProviderApi } from './providers/messages/MessagePersonDataProviderApi';
import { MessageReceiverGroupsDataProviderApi } from './providers/messages/MessageReceiverGroupsDataProviderApi';
import { AuthPersonDataProviderApi } from './providers/persons/AuthPersonDataProviderApi';
import { PersonDataProviderApi } from './providers/persons/PersonDataProviderApi';
import { PortalAccountColorsDataProviderApi } from './providers/portalAccountSettings/PortalAccountSettingsDataProviderApi';
import {
  ClassroomDataProviderApi,
  DeprecatedSchoolClassInfoDataProviderApi,
  DeprecatedSchoolSubjectDataProviderApi,
  DeprecatedVirtualSchoolClassInfoDataProviderApi,
  SchoolClassInfoDataProviderApi,
  SchoolSubjectDataProviderApi,
} from './providers/school/schoolDataProviders';
import { OtherActivitiesRegisterParticipantDataProviderApi } from './providers/timetable/OtherActivitiesRegisterParticipantDataProviderApi';
import { TimetableBreaktimeSupervisionProviderApi } from './providers/timetable/TimetableBreaktimeSupervisionProviderApi';
import { TimetableEventTessaraDataProviderApi } from './providers/timetable/TimetableEventTessaraDataProviderApi';
import { TimetableEventTessaraSubstitutionsDataProviderApi } from './providers/timetable/TimetableEventTessaraSubstitutionsDataProviderApi';
import { TimetableIndividualLearningPathDataProviderApi } from './providers/timetable/TimetableIndividualLearningPathDataProviderApi';
import { TimetableOneToOneLearningPlanDataProviderApi } from './providers/timetable/TimetableOneToOneLearningPlanDataProviderApi';
import { TimetableOtherActivitiesRegisterDataProviderApi } from './providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import { TimetableSchoolCommonRoomSubstitutionDataProviderApi } from './providers/timetable/TimetableSchoolCommonRoomSubstitutionDataProviderApi';
import { TimetableSchoolCommonRoomWorkdayDataProviderApi } from './providers/timetable/TimetableSchoolCommonRoomWorkdayDataProviderApi';
import { TimetableSchoolCommonRoomWorkPeriodDataProviderApi } from './providers/timetable/TimetableSchoolCommonRoomWorkPeriodDataProviderApi';
import { AcademyUserDataProviderApi } from './providers/user/UserDataProviderApi';
import { FeedPortalDataProviderApi } from './repositories/ads/feedPortalApi';

/**
 * Shared by all cases. signIn takes the emulator and the account layer from it at each call, and
 * the prepare steps change the emulator's data through its env.
 */
const setup = withAccountLayer();

/** Which answer's list is touched and how its second entry (its first, when alone) is spoiled. */
interface Spoil {
  /** Matched against the request's path. */
  path: RegExp;
  /**
   * Must return the very array inside the parsed answer, not a copy: the client writes the spoiled
   * entry into it and then serialises the whole answer.
   */
  list(json: Json): unknown[];
  /**
   * What is returned takes the entry's place, so a rule may change the entry and return it, or
   * return something else altogether.
   */
  spoil(entry: Json): unknown;
}

/** Spoils one entry of the first answer that matches, once; the list keeps its length. */
class SpoilingClient implements HttpClient {
  /**
   * Goes from false to true once and stays there. It limits the damage to one answer, and
   * readTwice looks at it afterwards to see that the rule found its answer.
   */
  spoiled = false;
  /**
   * With a null rule the client passes each answer on unchanged.
   */
  constructor(
    private readonly inner: HttpClient,
    private readonly rule: Spoil | null,
  ) {}

  /**
   * Lets the real request run first and works on its answer, so the provider under test sees a
   * genuine response apart from the one entry. The pattern is tried on the path without the query,
   * which is why patterns can end in $ even for requests with parameters.
   */
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const answer = await this.inner.send(request);
    const rule = this.rule;
    // An answer with another status does not use up the single spoil; the client keeps waiting for
    // a matching 200. After that, further pages or repeated requests pass untouched.
    if (
      !rule ||
      this.spoiled ||
      answer.statusCode !== 200 ||
      !rule.path.test(new URL(request.url).pathname)
    ) {
      return answer;
    }
    const json = JSON.parse(new TextDecoder().decode(answer.body)) as Json;
    const list = rule.list(json);
    // Without this stop the index would be -1. The assignment would then set a property that JSON
    // leaves out, and the client would report a spoil that never reached the reader.
    if (list.length === 0) throw new Error(`${request.url} answered an empty list`);
    // A list of five has its entry 1 spoiled, a list of one its entry 0. Taking the second where
    // possible shows that reading goes on after the bad entry as well as before it.
    const index = Math.min(1, list.length - 1);
    list[index] = rule.spoil(list[index] as Json);
    this.spoiled = true;
    // The body alone is replaced, on a copy of the answer.
    return { ...answer, body: new TextEncoder().encode(JSON.stringify(json)) };
  }
}

/**
 * Adds the token to a copy of each request. It is spread last, so it replaces an authorization
 * header of the same name that the request already has.
 */
const bearer = (token: string, inner: HttpClient): HttpClient => ({
  send: (request) =>
    inner.send({ ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } }),
});

/**
 * One API per service. A read picks the one its provider needs, which lets readTwice wrap all
 * three without knowing which will be used.
 */
interface Sources {
  register: Api;
  portal: Api;
  academy: Api;
}

/**
 * The order matters: the academy sign-in is made from the portal's user context, so the portal has
 * to come first. The register stands apart, with a bearer token of its own.
 */
async function signIn(): Promise<Sources> {
  const { env, layer } = setup;
  const token = await registerBearerToken(env, LUBLIN.login);
  const register = new Api(new TessaraApiConfig(env.settings), bearer(token, new PlainHttpClient()));
  // The emulator hands out the sign-in code through its control channel, which stands in for the
  // step a user would take in a browser.
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = await layer.portalUsers.createUserContextWithCode(code);
  // A refused sign-in comes back as an empty result. Throwing here names the cause, where the read
  // would otherwise fail on a missing API.
  if (!portal) throw new Error('The emulator refused the portal sign-in');
  const academy = await layer.academyUsers(portal).repository.createUserContext();
  if (!academy) throw new Error('The emulator refused the academy sign-in');
  return { register, portal: portal.api, academy: academy.api };
}

/**
 * Wraps the client the API already uses, so its authorization stays in force, and keeps the same
 * configuration. The client is handed back as well because its flag is needed after the read.
 */
const spoiled = (api: Api, rule: Spoil | null) => {
  const client = new SpoilingClient(api.client, rule);
  return { api: new Api(api.config, client), client };
};

/**
 * A read boils its result down to a number, so that the plain and the spoiled run can be compared
 * without knowing the entity type.
 */
type Read = (sources: Sources) => Promise<number>;
/**
 * Puts data into the emulator before the sign-in and both reads, for the lists a case cannot count
 * on finding filled.
 */
type Prepare = (env: TestEmulator) => Promise<unknown>;

const count = (list: readonly unknown[]) => list.length;
/**
 * Deletes from the entry itself, which is harmless because the entry was parsed from this one
 * answer and nobody else holds it.
 */
const without =
  (...keys: string[]) =>
  (entry: Json) => {
    for (const key of keys) delete entry[key];
    return entry;
  };
/**
 * Keeps the key but gives it a value the reader cannot take, which tests the type check rather
 * than the check for presence.
 */
const withValue = (key: string, value: unknown) => (entry: Json) => ({ ...entry, [key]: value });
/**
 * Walks down the keys in order: under('subscription', 'expiresSoon') gives
 * json.subscription.expiresSoon, the same array and not a copy. A wrong key yields undefined, and
 * the client then fails at the list's length instead of passing quietly.
 */
const under =
  (...keys: string[]) =>
  (json: Json): unknown[] =>
    keys.reduce<unknown>((value, key) => (value as Json)[key], json) as unknown[];
/**
 * For answers whose top level is the list itself.
 */
const bare = (json: Json) => json as unknown as unknown[];

const ACCOUNT_ID = `${LUBLIN.personId}u`;
/**
 * The argument shape shared by the providers that need the account's identifier next to the API.
 */
const gateway = (api: Api) => ({ api, accountId: ACCOUNT_ID });

/** What no reader takes for an entry. */
const notAnObject = () => 'wpis';

/**
 * The change list is asked for in the name of a device, so each call registers one before it
 * reads. The registration goes through the same wrapped API, but its answers are left alone unless
 * their path ends in /PushChanges.
 */
const changeListOf = async (register: Api) => {
  const device = await new ChangeRegisterRepository({ packageInfo: new MemoryPackageInfo() }).register(
    new TessaraUserContext(register),
  );
  return new PushChangesDataProviderApi(device, register).getChangeList();
};

/**
 * Used by both tables: one removes a key the participant must have, the other a key it may lack.
 */
const PARTICIPANTS = /\/participants$/;

/**
 * Takes two requests, since participants are looked up by the register id of an entry. The rule's
 * path fits the second request alone, so the entries that supply the id arrive whole.
 */
const participantsOfFirstEntry: Read = async ({ register }) => {
  const [entry] = await new TimetableOtherActivitiesRegisterDataProviderApi(gateway(register)).getAllData();
  if (!entry) throw new Error('No other-activities entry in the seed');
  return count(
    await new OtherActivitiesRegisterParticipantDataProviderApi({ api: register }).getAllDataByRegisterId(
      entry.registerId,
    ),
  );
};

/**
 * Each row gives the test's name, the rule, the read and, where the emulator needs filling first,
 * a prepare step. A new row needs a list with at least one entry, and a path narrow enough to miss
 * the other requests of its read: /training$ does not match /training/promotion, and /Messages$
 * does not match a request by ids.
 */
const CASES: [string, Spoil, Read, Prepare?][] = [
  // The register API.
  [
    'change list: an entry whose "Resource" is not an object',
    { path: /\/PushChanges$/, list: under('Changes'), spoil: withValue('Resource', 'zasób') },
    async ({ register }) => count((await changeListOf(register)).changes),
    (env) => queueChanges(env, LUBLIN.login, 3),
  ],
  [
    'school free days: an unreadable "DateFrom"',
    { path: /\/SchoolFreeDays$/, list: under('SchoolFreeDays'), spoil: withValue('DateFrom', '31.02.2026') },
    async ({ register }) => count(await new SchoolFreeDaysDataProviderApi(register).getAllData()),
  ],
  [
    'class free days: no "Id"',
    { path: /\/ClassFreeDays$/, list: under('ClassFreeDays'), spoil: without('Id') },
    async ({ register }) => count(await new ClassFreeDaysDataProviderApi(register).getAllData()),
  ],
  [
    'teacher free days: no "DateTo"',
    { path: /\/TeacherFreeDays$/, list: under('TeacherFreeDays'), spoil: without('DateTo') },
    async ({ register }) => count(await new TeacherFreeDaysDataProviderApi(register).getAllData()),
  ],
  [
    'class free day types: not an object',
    { path: /\/ClassFreeDays\/Types\//, list: under('Types'), spoil: () => 'typ' },
    async ({ register }) =>
      count(await new ClassFreeDaysTypesDataProviderApi(register).getDataByIds(['1', '2'])),
  ],
  [
    'homework: no "Id"',
    { path: /\/HomeWorks$/, list: under('HomeWorks'), spoil: without('Id') },
    async ({ register }) =>
      count(await new HomeworksDataProviderApi({ api: register, accountId: ACCOUNT_ID }).getAllData()),
  ],
  [
    'homework categories: not an object',
    { path: /\/HomeWorks\/Categories\//, list: under('Categories'), spoil: () => 7 },
    async ({ register }) =>
      count(await new HomeworksCategoryDataProviderApi({ api: register }).getDataByIds(['1', '2'])),
  ],
  [
    'parent-teacher conferences: no "Teacher"',
    {
      path: /\/ParentTeacherConferences$/,
      list: under('ParentTeacherConferences'),
      spoil: without('Teacher'),
    },
    async ({ register }) => count(await new ParentTeacherConferencesDataProviderApi(register).getAllData()),
  ],
  [
    'school notices: no "Content"',
    { path: /\/SchoolNotices$/, list: under('SchoolNotices'), spoil: without('Content') },
    async ({ register }) => count(await new AnnouncementDataProviderApi(register).getAllData()),
  ],
  [
    'messages: no "Sender"',
    { path: /\/Messages$/, list: under('Messages'), spoil: without('Sender') },
    async ({ register }) => count(await new MessageDataProviderApi(register).getAllData()),
  ],
  [
    'messages by id: "inTrash" not a truth value',
    { path: /\/Messages\/\d+,/, list: under('Messages'), spoil: withValue('inTrash', 'nie') },
    async ({ register }) => {
      // This first request ends in /Messages and so does not match the rule, which wants digits
      // and a comma after it. The ids are therefore taken from an unspoiled list.
      const ids = (await new MessageDataProviderApi(register).getAllData()).map((message) => message.id);
      // At least two ids must remain after the slice, because the rule's pattern looks for the
      // comma between them.
      return count(await new MessageDataProviderApi(register).getDataByIds(ids.slice(0, 3)));
    },
  ],
  [
    'message labels: no "Name"',
    { path: /\/Messages\/Label\/$/, list: under('Labels'), spoil: without('Name') },
    async ({ register }) => count(await new MessageLabelDataProviderApi(register).getAllData()),
  ],
  [
    'message persons: not an object',
    { path: /\/Messages\/User\//, list: under('Users'), spoil: () => null },
    async ({ register }) =>
      count(await new MessagePersonDataProviderApi(register, 100).getDataByIds(['3106', '3107', '3108'])),
  ],
  [
    'receiver groups: an entry without "Id"',
    { path: /\/Messages\/ReceiversGroup\/$/, list: under('ReceiversGroup'), spoil: without('Id') },
    async ({ register }) => count(await new MessageReceiverGroupsDataProviderApi(register).getAllData()),
  ],
  [
    'persons: no "Id"',
    { path: /\/Users\/\d+,/, list: under('Users'), spoil: without('Id') },
    async ({ register }) =>
      count(await new PersonDataProviderApi(register).getDataByIds(['3106', '3107', '3108'])),
  ],
  [
    'directory persons: not an object',
    { path: /\/Auth\/Users\//, list: under('User'), spoil: notAnObject },
    async ({ register }) =>
      count(await new AuthPersonDataProviderApi(register).getDataByIds(['3106u', '3107u', '3108u'])),
  ],
  [
    'classes: not an object',
    { path: /\/Auth\/SchoolClassInfo\//, list: under('data'), spoil: notAnObject },
    async ({ register }) =>
      count(await new SchoolClassInfoDataProviderApi(register).getDataByIds(['401', '402'])),
  ],
  [
    'older classes: not an object',
    { path: /\/Classes\//, list: under('Classes'), spoil: () => [] },
    async ({ register }) =>
      count(await new DeprecatedSchoolClassInfoDataProviderApi(register).getDataByIds(['401', '402'])),
  ],
  [
    'virtual classes: not an object',
    { path: /\/VirtualClasses\//, list: under('VirtualClasses'), spoil: () => 'klasa' },
    async ({ register }) =>
      count(
        await new DeprecatedVirtualSchoolClassInfoDataProviderApi(register).getDataByIds(['9001', '9002']),
      ),
  ],
  [
    'subjects: not an object',
    { path: /\/Auth\/Subjects\//, list: under('data'), spoil: notAnObject },
    async ({ register }) =>
      count(await new SchoolSubjectDataProviderApi(register).getDataByIds(['21', '22'])),
  ],
  [
    'older subjects: not an object',
    { path: /\/3\.0\/Subjects\//, list: under('Subjects'), spoil: () => 21 },
    async ({ register }) =>
      count(await new DeprecatedSchoolSubjectDataProviderApi(register).getDataByIds(['21', '22'])),
  ],
  [
    'classrooms: not an object',
    { path: /\/Auth\/Classrooms\//, list: under('data'), spoil: notAnObject },
    async ({ register }) => count(await new ClassroomDataProviderApi(register).getDataByIds(['12', '14'])),
  ],
  [
    'regular lessons: an unreadable "date"',
    { path: /\/RegularLessons$/, list: under('data'), spoil: withValue('date', 'jutro') },
    async ({ register }) =>
      count(await new TimetableEventTessaraDataProviderApi({ api: register }).getAllData()),
  ],
  [
    'lesson substitutions: an unreadable "date"',
    { path: /\/Employees\/Substitutions$/, list: under('Substitutions'), spoil: withValue('date', 'jutro') },
    async ({ register }) =>
      count(await new TimetableEventTessaraSubstitutionsDataProviderApi({ api: register }).getAllData()),
  ],
  // The gateway.
  [
    'break-time duties: no "supervisionIdentifier"',
    { path: /\/schedule\/supervisions$/, list: under('data'), spoil: without('supervisionIdentifier') },
    async ({ register }) =>
      count(await new TimetableBreaktimeSupervisionProviderApi(gateway(register)).getAllData()),
  ],
  [
    'break-time places: no "name"',
    { path: /\/breaktimesupervision\/places$/, list: under('data'), spoil: without('name') },
    async ({ register }) =>
      count(await new TimetableBreaktimeSupervisionProviderApi(gateway(register)).getPlacesEntities()),
  ],
  [
    'individual learning path: no "identifier"',
    {
      path: /\/individuallearningpath\/timetable\/original\/entries$/,
      list: under('data'),
      spoil: without('identifier'),
    },
    async ({ register }) =>
      count(await new TimetableIndividualLearningPathDataProviderApi(gateway(register)).getAllData()),
  ],
  [
    'one-to-one plan: no "identifier"',
    {
      path: /\/onetoonelearningplan\/timetable\/original\/entries$/,
      list: under('data'),
      spoil: without('identifier'),
    },
    async ({ register }) =>
      count(await new TimetableOneToOneLearningPlanDataProviderApi(gateway(register)).getAllData()),
  ],
  [
    'other activities: no "additionalData"',
    {
      path: /\/otheractivitiesregister\/timetable\/original$/,
      list: under('data'),
      spoil: without('additionalData'),
    },
    async ({ register }) =>
      count(await new TimetableOtherActivitiesRegisterDataProviderApi(gateway(register)).getAllData()),
  ],
  [
    'other activities participants: no "userId"',
    { path: PARTICIPANTS, list: bare, spoil: without('userId') },
    participantsOfFirstEntry,
  ],
  // The web host.
  [
    'common-room workdays: no "id"',
    { path: /\/scr\/api\/workDays$/, list: under('items'), spoil: without('id') },
    async ({ register }) =>
      count(await new TimetableSchoolCommonRoomWorkdayDataProviderApi({ api: register }).getAllData()),
  ],
  [
    'common-room work periods: no "id"',
    { path: /\/scr\/api\/workPeriod$/, list: under('items'), spoil: without('id') },
    async ({ register }) =>
      count(await new TimetableSchoolCommonRoomWorkPeriodDataProviderApi({ api: register }).getAllData()),
  ],
  [
    'common-room substitute activities: no "id"',
    { path: /\/scr\/api\/substituteActivities$/, list: under('items'), spoil: without('id') },
    async ({ register }) =>
      count(await new TimetableSchoolCommonRoomSubstitutionDataProviderApi({ api: register }).getAllData()),
  ],
  // The portal.
  [
    'advertisements: no "external_url"',
    { path: /\/Advertisements$/, list: under('advertisements'), spoil: without('external_url') },
    async ({ portal }) =>
      count(await new FeedPortalDataProviderApi(portal).fetchAdvertisements(3, undefined, () => {})),
  ],
  [
    'account colours: not a colour',
    { path: /\/school-employee-accounts\/colors$/, list: bare, spoil: withValue('color', 'niebieski') },
    async ({ portal }) => count(await new PortalAccountColorsDataProviderApi({ api: portal }).getAllData()),
  ],
  // The academy.
  [
    'academy catalogue page: an item without "id"',
    { path: /\/training$/, list: under('data'), spoil: without('id') },
    async ({ academy }) =>
      (await new AcademyTrainingsDataProviderApi(academyContext(academy)).getPagedTrainings(1, {})).data
        .length,
  ],
  [
    'academy promoted trainings: an item without "id"',
    { path: /\/training\/promotion$/, list: under('data'), spoil: without('id') },
    async ({ academy }) =>
      count(await new AcademyTrainingsDataProviderApi(academyContext(academy)).getPromoted()),
  ],
  [
    'academy webinars page: an item without "duration"',
    { path: /\/webinar/, list: under('data'), spoil: without('duration') },
    async ({ academy }) =>
      (await new AcademyWebinarsDataProviderApi(academyContext(academy)).getUserWebinars(1)).data.length,
  ],
  [
    'academy career paths page: not an object',
    { path: /\/career-path$/, list: under('data'), spoil: notAnObject },
    async ({ academy }) =>
      (await new AcademyCareerPathDataProviderApi(academyContext(academy)).getPagedCareerPaths(1)).data
        .length,
  ],
  [
    'academy promoted career paths: not an object',
    { path: /\/career-path\/promoted$/, list: under('data'), spoil: notAnObject },
    async ({ academy }) =>
      count(await new AcademyCareerPathDataProviderApi(academyContext(academy)).getPromoted()),
  ],
  [
    'academy categories: an item without "id"',
    { path: /\/category$/, list: under('data'), spoil: without('id') },
    async ({ academy }) =>
      count(await new AcademyCategoriesDataProviderApi(academyContext(academy)).getCategories()),
  ],
  [
    'academy presenters: an item without "id"',
    { path: /\/presenter$/, list: under('data'), spoil: without('id') },
    async ({ academy }) =>
      count(await new AcademyPresentersDataProviderApi(academyContext(academy)).getPresenters(true)),
  ],
  [
    'academy available certificates: an item without "id"',
    { path: /\/certificate\/available$/, list: under('data'), spoil: without('id') },
    async ({ academy }) =>
      count(await new AcademyCertificatesDataProviderApi(academyContext(academy)).getAvailableCertificates()),
  ],
  [
    'academy career paths of a training: not an object',
    { path: /\/career-paths$/, list: bare, spoil: notAnObject },
    async ({ academy }) => {
      const provider = new AcademyTrainingsDataProviderApi(academyContext(academy));
      // The filter gives trainings that belong to a career path, so that the list asked for next
      // has something in it. This request's path does not end in /career-paths, so the spoil is
      // saved for the second one.
      const trainings = (await provider.getPagedTrainings(1, { inCareerPath: true })).data;
      const [training] = trainings;
      if (!training) throw new Error('No training in a career path in the seed');
      return count(await provider.getCareerPaths(training.id));
    },
  ],
  [
    'academy subscription expirations: not an object',
    { path: /\/user\/me$/, list: under('subscription', 'expiresSoon'), spoil: () => 'wkrótce' },
    async ({ academy }) =>
      (await new AcademyUserDataProviderApi(academyContext(academy)).getMe())!.expiresSoon.length,
    async (env) => {
      // Set for every academy user, so it does not matter which of them the sign-in yields. With
      // two rows the second is spoiled and the count goes from 2 to 1.
      for (const user of env.emulator.state.academy.users) {
        user.subscription.expiresSoon = [
          { schoolName: 'Szkoła Podstawowa nr 12', until: '2027-01-31' },
          { schoolName: 'Liceum nr 3', until: '2027-02-28' },
        ];
      }
    },
  ],
];

/**
 * A function declaration is hoisted, so the reads in the table above can refer to it.
 */
function academyContext(api: Api): AcademyUserContext {
  return new AcademyUserContext(api);
}

/** The read as it is, then with the rule's entry spoiled, and the reader's log lines of the latter. */
async function readTwice(rule: Spoil, read: Read) {
  // Signing in happens on the unwrapped clients. Requests made on the way, such as one for the
  // user's own record, can therefore neither be spoiled nor use up the rule.
  const sources = await signIn();
  // Runs before the log is captured, so the lines returned belong to the spoiled read alone.
  const plain = await read(sources);
  const log = captureLog();
  try {
    const clients: SpoilingClient[] = [];
    // Each service gets its own client with its own flag, all under the same rule. A read normally
    // touches one of them, so the others stay unspoiled.
    const withSpoil = (api: Api) => {
      const { api: spoiledApi, client } = spoiled(api, rule);
      clients.push(client);
      return spoiledApi;
    };
    const spoiledRead = await read({
      register: withSpoil(sources.register),
      portal: withSpoil(sources.portal),
      academy: withSpoil(sources.academy),
    });
    // One client that met the rule is enough. Without this check a pattern that fits no request
    // would leave both reads alike, and the cases that expect no loss would pass without testing
    // anything.
    expect(clients.some((client) => client.spoiled)).toBe(true);
    // Lines logged under other names are left aside, so unrelated logging during the read does not
    // upset the count.
    return { plain, spoiledRead, lines: log.named('readRows') };
  } finally {
    // Runs also when the read throws or the check above fails, so the capture does not carry over
    // into the next test.
    log.stop();
  }
}

describe('a list with one unreadable entry', () => {
  // Fills the optional fourth place with null, so that each row has as many values as the test
  // function takes.
  const cases = CASES.map(([name, rule, read, prepare]) => [name, rule, read, prepare ?? null] as const);
  it.each(cases)('%s: the others are read, with one log line', async (_case, rule, read, prepare) => {
    // Comes before the sign-in and both reads, so the two reads start from the same prepared data.
    await prepare?.(setup.env);
    const { plain, spoiledRead, lines } = await readTwice(rule, read);
    // Rules out an empty plain read first, since the comparison below means little without
    // entries.
    expect(plain).toBeGreaterThan(0);
    // Exactly one fewer: a reader that gives up on the whole list fails here, and so does one that
    // lets the bad entry through.
    expect(spoiledRead).toBe(plain - 1);
    expect(lines).toHaveLength(1);
    // The line gives the list's name, the position, the total and a single word in brackets, as in
    // "academy subscription expirations: entry 1 of 2 left out (...)". Anchored at both ends, the
    // pattern has no room for a longer message that might quote the entry. The position is 0 or 1
    // because the client spoils no other.
    expect(lines[0]).toMatch(/^[A-Za-z][\w -]*: entry [01] of \d+ left out \(\w+\)$/);
  });
});

describe('an entry without what it may lack', () => {
  // The same machinery turned round: the key removed is one the entry may lack, so nothing may be
  // dropped or logged.
  it.each<[string, Spoil, Read]>([
    [
      'a participant without "joinDate"',
      { path: PARTICIPANTS, list: bare, spoil: without('joinDate') },
      participantsOfFirstEntry,
    ],
    [
      'a message without "ReadDates", which is not new',
      { path: /\/Messages$/, list: under('Messages'), spoil: without('ReadDates') },
      async ({ register }) => {
        const messages = await new MessageDataProviderApi(register).getAllData();
        // Counts the messages that are not new, because a message without its read dates must be
        // taken as already read.
        return messages.filter((message) => !message.isNew).length;
      },
    ],
  ])('%s is read', async (_case, rule, read) => {
    const { plain, spoiledRead, lines } = await readTwice(rule, read);
    // Not an equality: if the touched message was new before, losing its read dates makes it count
    // as read, and the number rises by one. For participants and for a message already read the
    // number stays the same.
    expect(spoiledRead).toBeGreaterThanOrEqual(plain);
    // Closes the gap the comparison leaves: had a new message been dropped, the count of those not
    // new would be unchanged, but the reader would have logged a line.
    expect(lines).toEqual([]);
  });
});
