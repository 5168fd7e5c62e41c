/**
 * Sample school notices of the register accounts ("/3.0/SchoolNotices"): eight per school, in
 * Polish, dated around the moment the world is made. Each school has one notice that ended
 * before today, one that ends today, one valid for the whole school year (1 September to 30
 * June) and one by an author whom "/Users/" does not know.
 */
import { polishWallClock } from '../polishTime';
import type { RegisterAccount, RegisterNotice } from '../state';

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a date built from Polish wall-clock fields. */
function wallClockText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function dayOffset(now: Date, days: number, hour = 0, minute = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
}

interface NoticeDraft {
  subject: string;
  content: string;
  author: number;
  start: Date;
  end: Date;
  created: Date;
  read?: boolean;
}

interface SchoolNotices {
  prefix: string;
  /** The head teacher, a teacher and the secretary's office. */
  authors: [number, number, number];
  /** An author id that the school's person list does not have. */
  unknownAuthor: number;
  room: string;
}

export const NOTICE_SCHOOLS: Readonly<Record<string, SchoolNotices>> = {
  'nowak.anna.sp12': { prefix: 'n-1', authors: [3105, 3106, 3107], unknownAuthor: 3199, room: 'sali 12' },
  'nowak.anna.lo3': { prefix: 'n-3', authors: [8818, 8819, 8820], unknownAuthor: 8899, room: 'auli' },
};

/** The school year that holds `now`; in July and August the one about to start. */
function schoolYearSpan(now: Date): [Date, Date] {
  const first = now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1;
  return [new Date(first, 8, 1), new Date(first + 1, 5, 30)];
}

/**
 * When the whole-year notice was put up: at the end of August before the year, or, in the summer
 * break while that is still ahead, on the last day of the year before (never after `now`).
 */
function yearlyPutUp(yearStart: Date, now: Date): Date {
  const august = new Date(yearStart.getFullYear(), 7, 29, 12, 0);
  return august <= now ? august : new Date(yearStart.getFullYear(), 5, 30, 12, 0);
}

function drafts(now: Date, school: SchoolNotices): NoticeDraft[] {
  const [head, teacher, office] = school.authors;
  const [yearStart, yearEnd] = schoolYearSpan(now);
  return [
    {
      subject: 'Rada pedagogiczna',
      content: `Zapraszam na posiedzenie rady pedagogicznej w najbliższy czwartek o 15:30 w ${school.room}. Tematy: klasyfikacja śródroczna i plan ferii.`,
      author: head,
      start: dayOffset(now, -2),
      end: dayOffset(now, 5),
      created: dayOffset(now, -2, 8, 15),
    },
    {
      subject: 'Dyżury w czasie ferii zimowych',
      content:
        'Lista dyżurów nauczycieli w czasie ferii zimowych jest dostępna w sekretariacie. Prosimy o sprawdzenie terminów i zgłoszenie ewentualnych zamian do piątku.',
      author: office,
      start: dayOffset(now, -6),
      end: dayOffset(now, 30),
      created: dayOffset(now, -6, 11, 40),
    },
    {
      subject: 'Zmiana planu lekcji od poniedziałku',
      content:
        'Od przyszłego poniedziałku obowiązuje nowy plan lekcji. Zmiany dotyczą głównie zajęć popołudniowych; szczegóły w dzienniku.',
      author: teacher,
      start: dayOffset(now, -1),
      end: dayOffset(now, 14),
      created: dayOffset(now, -1, 13, 5),
    },
    {
      subject: 'Wywiadówka dla rodziców',
      content:
        'Zebrania z rodzicami odbędą się w środę o 17:00. Wychowawców prosimy o przygotowanie ocen przewidywanych.',
      author: head,
      start: dayOffset(now, -12),
      end: dayOffset(now, -3),
      created: dayOffset(now, -12, 9, 0),
      read: true,
    },
    {
      subject: 'Zbiórka na rzecz schroniska',
      content: 'Dziś ostatni dzień zbiórki karmy dla zwierząt ze schroniska. Dary przynosimy do biblioteki.',
      author: teacher,
      start: dayOffset(now, -7),
      end: dayOffset(now, 0),
      created: dayOffset(now, -7, 10, 20),
    },
    {
      subject: 'Regulamin korzystania z pracowni komputerowej',
      content:
        'Przypominamy o regulaminie pracowni komputerowej obowiązującym przez cały rok szkolny. Uczniowie korzystają z pracowni wyłącznie pod opieką nauczyciela.',
      author: office,
      start: yearStart,
      end: yearEnd,
      created: yearlyPutUp(yearStart, now),
      read: true,
    },
    {
      subject: 'Szkolenie BHP',
      content: 'Obowiązkowe szkolenie okresowe BHP dla pracowników odbędzie się w przyszłym tygodniu.',
      author: school.unknownAuthor,
      start: dayOffset(now, -4),
      end: dayOffset(now, 10),
      created: dayOffset(now, -4, 7, 50),
    },
    {
      subject: 'Konkurs matematyczny – zgłoszenia',
      content: 'Zgłoszenia uczniów do szkolnego etapu konkursu matematycznego przyjmujemy do końca miesiąca.',
      author: teacher,
      start: dayOffset(now, -3),
      end: dayOffset(now, 20),
      created: dayOffset(now, -3, 14, 30),
    },
  ];
}

/** The account's notices, or none for an account without sample notices. */
export function seededNotices(account: Pick<RegisterAccount, 'login'>, now: Date): RegisterNotice[] {
  const school = NOTICE_SCHOOLS[account.login];
  if (!school) return [];
  return drafts(polishWallClock(now), school).map((draft, index) => ({
    Id: `${school.prefix}${index + 1}`,
    Subject: draft.subject,
    StartDate: wallClockText(draft.start),
    EndDate: wallClockText(draft.end),
    Content: draft.content,
    CreationDate: wallClockText(draft.created),
    WasRead: draft.read ?? false,
    AddedBy: { Id: draft.author },
  }));
}
