/**
 * The emulator's in-memory world. Records that a service sends as they are keep the services'
 * own key names (PascalCase for the register, snake_case for the portal lists), so a handler can
 * answer them without mapping; the rest is camelCase.
 */
import type { ServiceName } from './config';

// ---------------------------------------------------------------- portal

/** A portal account; `identifier` and `email` are what the portal's "/Me" answers. */
export interface PortalAccount {
  identifier: number;
  email: string;
  /** For the emulator's sign-in form. */
  password: string;
  firstName: string;
  lastName: string;
  /** The register accounts attached to this portal account, as the portal lists them. */
  schoolEmployeeAccounts: SchoolEmployeeAccount[];
}

/** One item of the portal's list of attached register accounts (all five keys are required). */
export interface SchoolEmployeeAccount {
  id: number;
  login: string;
  school_name: string;
  user_id: number;
  /** "#RRGGBB" */
  color: string;
}

export interface PortalColor {
  id: number;
  color: string;
  /** 1 = the colour the portal suggests for the next account. */
  is_suggested: 0 | 1;
}

export interface PortalState {
  accounts: PortalAccount[];
  /** The same object as the first of `accounts`: the account the demo signs in with. */
  demoTeacher: PortalAccount;
  colors: PortalColor[];
}

// ---------------------------------------------------------------- register

export interface LessonRange {
  /** "HH:mm" */
  From: string;
  To: string;
}

/** A school as the register's "/Schools" answers it under "School". */
export interface RegisterSchool {
  Id: number;
  Name: string;
  Town: string;
  Street: string;
  State: string;
  BuildingNumber: string;
  ApartmentNumber: string;
  PostCode: string;
  /** Index n is lesson n (lesson 0 included). */
  LessonsRange: LessonRange[] | null;
  SchoolYear: number;
  VocationalSchool: number;
  NameHeadTeacher: string | null;
  SurnameHeadTeacher: string | null;
}

/** The signed-in user of a register account ("/Me" and "/Users/{id}"). */
export interface RegisterUser {
  UserId: number;
  FirstName: string;
  LastName: string;
  Login: string;
  GroupId: number;
  AccountId: string;
  IsSchoolAdministrator: boolean;
  IsEmployee: boolean;
}

export interface RegisterLesson {
  timetableEntryIdentifier: string;
  /** "yyyy-MM-dd" */
  date: string;
  startTime: string;
  endTime: string;
  dayOfWeekName?: string;
  lessonNo: number | string;
  className: string;
  subjectName: string;
  teacherName: string;
  isDescriptiveSubject?: boolean;
  isCancelled: boolean;
  classroomName?: string;
  substitutions?: RegisterLesson[];
}

export interface RegisterSubstitution {
  timetableEntryIdentifier: string;
  date: string;
  startTime: string;
  endTime: string;
  lessonStatus: string;
  subjectId: string;
  subjectName: string;
  teacherId: string;
  teacherName: string;
  classId: string;
  className: string;
  isVirtualClass: boolean;
  lessonNo: number | string;
  classroomId?: string;
  classroomName?: string;
  isCancelled: boolean;
  substitutedLessons?: RegisterSubstitution[];
}

export interface RegisterMessage {
  Id: number;
  Receivers: { Id: number | string }[];
  Labels: { Id: number }[];
  Sender: { Id: number | string };
  /** Seconds since the epoch. */
  SendDate: number;
  ReadDates: { ReceiverId: number | string; ReadDate: number }[];
  /** The JSON text of a string, e.g. "\"Zebranie\"". */
  Subject: string;
  Body: string;
  AddedFiles: boolean;
  MessageFiles: { Id: number | string; Name: string }[];
  inReceived?: boolean;
  inSended: boolean;
  inTrash: boolean;
  inAlert: boolean;
  inJustification: boolean;
  inSubstitution: boolean;
  inIndicators: boolean;
  isSpam: boolean;
  isNote: boolean;
}

export interface RegisterMessageLabel {
  Id: number;
  Name: string;
  Color: string;
}

export interface RegisterNotice {
  Id: string;
  Subject: string;
  StartDate: string;
  EndDate: string;
  Content: string;
  CreationDate: string;
  WasRead: boolean;
  AddedBy: { Id: number };
}

/** The resources of one register account; later endpoints fill and read them. */
export interface RegisterData {
  lessons: RegisterLesson[];
  substitutions: RegisterSubstitution[];
  messages: RegisterMessage[];
  messageLabels: RegisterMessageLabel[];
  notices: RegisterNotice[];
}

/** One entry of the register's change list ("/PushChanges"). */
export interface RegisterChange {
  /** An integer, or its decimal text: the register sends both. */
  Id: number | string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  AddDate: string;
  /** "add", "edit", "delete", "reGetAll", "getAll" (any case). */
  Type: string;
  Resource: { Id: string; Type: string };
  extraData?: unknown;
}

export interface RegisterAccount {
  login: string;
  /** For the emulator's register sign-in form. */
  password: string;
  schoolId: number;
  user: RegisterUser;
  data: RegisterData;
  /** Queued and not yet acknowledged, oldest first. */
  changes: RegisterChange[];
}

export interface RegisterState {
  schools: RegisterSchool[];
  accounts: RegisterAccount[];
  /** The next id given to a change queued without one. */
  nextChangeId: number;
}

// ---------------------------------------------------------------- academy

export interface AcademyUser {
  /** The portal account this academy user belongs to. */
  portalIdentifier: number;
  identifier: string;
  email: string;
  subscription: { state: string; expiresSoon: { schoolName: string; until: string }[] };
  hasSchoolGroupAccess: boolean;
}

export interface AcademyState {
  users: AcademyUser[];
}

// ---------------------------------------------------------------- control

export type FaultKind = 'status' | 'delay' | 'hold' | 'holdAnswer' | 'malformed' | 'truncated' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = [
  'status',
  'delay',
  'hold',
  'holdAnswer',
  'malformed',
  'truncated',
  'drop',
];

export interface Fault {
  id: number;
  service: ServiceName;
  /** Upper case; absent = every method except CORS preflights. */
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** Requests it still hits; null = unlimited. */
  remaining: number | null;
  /** Requests it has hit so far. */
  hits: number;
}

export interface PushMessage {
  sequence: number;
  /** null = sent to every device. */
  deviceToken: string | null;
  data: Record<string, unknown>;
  sentAt: string;
  /** How the phone gets it: in the foreground, as a tapped notification, or as the one that started the app. */
  kind: PushDeliveryKind;
}

export type PushDeliveryKind = 'foreground' | 'tap' | 'initial';

export interface JournalEntry {
  sequence: number;
  time: string;
  service: ServiceName;
  method: string;
  path: string;
  /** Query keys in the order sent, repeats kept; values are never kept. */
  queryKeys: string[];
  /** Lower-case names only. */
  headerNames: string[];
  contentType: string | null;
  /** The parsed body with secret fields blanked; absent when none reached a handler. */
  body?: unknown;
  /** The fault that answered in place of the service, if any. */
  fault?: FaultKind;
  /** The service has answered, and a "holdAnswer" fault holds the answer back. */
  answerHeld?: boolean;
  technicalBreak?: boolean;
  status?: number;
}

export interface ControlState {
  faults: Fault[];
  nextFaultId: number;
  technicalBreaks: Record<ServiceName, boolean>;
  push: { messages: PushMessage[]; nextSequence: number };
  requests: JournalEntry[];
  nextRequestSequence: number;
}

// ---------------------------------------------------------------- all

export interface EmulatorState {
  variant: string;
  portal: PortalState;
  register: RegisterState;
  academy: AcademyState;
  control: ControlState;
  /** Slots that service modules keep for themselves (tokens, codes); see `ServiceContext.local`. */
  extensions: Record<string, unknown>;
}
