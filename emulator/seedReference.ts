/**
 * Persons and school reference data of the two seeded schools, as the register's "/Users",
 * "/Classes", "/VirtualClasses", "/Subjects" and "/Auth/..." resources describe them.
 */

export interface ReferencePerson {
  /**
   * Classes and virtual classes point at people by this number, so changing it for a person means
   * changing each `tutorIds` and `teacherId` entry that holds it.
   */
  Id: number;
  /**
   * Derived by `person` from the Id with a "u" appended, so 3104 becomes "3104u".
   */
  AccountId: string;
  /**
   * The type allows null, but `person` takes plain strings, so both names are filled for each
   * seeded person.
   */
  FirstName: string | null;
  LastName: string | null;
  IsSchoolAdministrator: boolean;
  IsEmployee: boolean;
}

/**
 * The id is a key and can't be computed from the other fields: 401 is class 4a, while 1101 is
 * class 1a.
 */
export interface ReferenceClass {
  id: number;
  number: number;
  symbol: string;
  /**
   * Ids of persons of the same school; a list, although each seeded class has a single tutor.
   */
  tutorIds: number[];
}

/**
 * A group with its own teacher and subject, both given as ids that must exist in the same school's
 * `persons` and `subjects`.
 */
export interface ReferenceVirtualClass {
  id: number;
  /**
   * May be empty: group 9002 has only its symbol "ang-gr1" to be shown by.
   */
  name: string;
  number: number;
  symbol: string;
  teacherId: number;
  subjectId: number;
}

export interface ReferenceSubject {
  id: number;
  /**
   * Counts from 1 again in each school, so it can't serve as a key: subjects 21 and 61 both have
   * 1.
   */
  no: number;
  name: string;
  short: string;
  extracurricular: boolean;
}

export interface ReferenceClassroom {
  id: number;
  name: string;
  /**
   * Text, not a number: "12" in one room, "PK" or "SG" in others.
   */
  symbol: string;
}

/**
 * Each school is self-contained: the ids inside it resolve only against its own lists.
 */
export interface SchoolReference {
  schoolId: number;
  unitId: number;
  persons: ReferencePerson[];
  classes: ReferenceClass[];
  virtualClasses: ReferenceVirtualClass[];
  subjects: ReferenceSubject[];
  classrooms: ReferenceClassroom[];
}

/**
 * Without flags the result is an employee who is no administrator. The flags are independent, so
 * `{ admin: true }` leaves the person an employee too.
 */
const person = (
  Id: number,
  FirstName: string,
  LastName: string,
  flags: { admin?: boolean; employee?: boolean } = {},
): ReferencePerson => ({
  Id,
  AccountId: `${Id}u`,
  FirstName,
  LastName,
  IsSchoolAdministrator: flags.admin ?? false,
  IsEmployee: flags.employee ?? true,
});

/**
 * Builds new objects on each call, so a caller that changes its copy doesn't affect the next one.
 * Both schools have an Anna Nowak, 3104 and 8817, so people must be told apart by id and not by
 * name.
 */
export function schoolReferences(): SchoolReference[] {
  return [
    {
      schoolId: 1201,
      unitId: 12,
      persons: [
        person(3104, 'Anna', 'Nowak'),
        person(3105, 'Barbara', 'Wiśniewska', { admin: true }),
        person(3106, 'Krzysztof', 'Wójcik'),
        person(3107, 'Magdalena', 'Kamińska'),
        person(3108, 'Paweł', 'Lewandowski'),
        person(3109, 'Joanna', 'Zielińska'),
        person(3120, 'Zofia', 'Szymańska', { employee: false }),
        person(3121, 'Jan', 'Kowalski', { employee: false }),
      ],
      classes: [
        { id: 401, number: 4, symbol: 'a', tutorIds: [3106] },
        { id: 402, number: 4, symbol: 'b', tutorIds: [3104] },
        { id: 501, number: 5, symbol: 'a', tutorIds: [3107] },
        { id: 702, number: 7, symbol: 'b', tutorIds: [3108] },
      ],
      virtualClasses: [
        { id: 9001, name: 'Koło matematyczne', number: 4, symbol: 'km', teacherId: 3104, subjectId: 21 },
        { id: 9002, name: '', number: 7, symbol: 'ang-gr1', teacherId: 3109, subjectId: 24 },
      ],
      subjects: [
        { id: 21, no: 1, name: 'Matematyka', short: 'mat', extracurricular: false },
        { id: 22, no: 2, name: 'Język polski', short: 'pol', extracurricular: false },
        { id: 23, no: 3, name: 'Przyroda', short: 'przyr', extracurricular: false },
        { id: 24, no: 4, name: 'Język angielski', short: 'ang', extracurricular: false },
        { id: 25, no: 5, name: 'Zajęcia rewalidacyjne', short: 'rew', extracurricular: true },
      ],
      classrooms: [
        { id: 12, name: 'Sala 12', symbol: '12' },
        { id: 14, name: 'Sala 14', symbol: '14' },
        { id: 31, name: 'Pracownia komputerowa', symbol: 'PK' },
        { id: 40, name: 'Sala gimnastyczna', symbol: 'SG' },
      ],
    },
    {
      schoolId: 3305,
      unitId: 33,
      persons: [
        person(8817, 'Anna', 'Nowak'),
        person(8818, 'Tomasz', 'Kowalczyk', { admin: true }),
        person(8819, 'Agnieszka', 'Dąbrowska'),
        person(8820, 'Michał', 'Jankowski'),
        person(8821, 'Ewa', 'Mazur'),
        person(8830, 'Jakub', 'Krawczyk', { employee: false }),
      ],
      classes: [
        { id: 1101, number: 1, symbol: 'a', tutorIds: [8819] },
        { id: 1202, number: 2, symbol: 'b', tutorIds: [8817] },
        { id: 1303, number: 3, symbol: 'c', tutorIds: [8820] },
      ],
      virtualClasses: [
        { id: 9101, name: 'Fakultet z matematyki', number: 3, symbol: 'fm', teacherId: 8817, subjectId: 61 },
      ],
      subjects: [
        { id: 61, no: 1, name: 'Matematyka', short: 'mat', extracurricular: false },
        { id: 62, no: 2, name: 'Fizyka', short: 'fiz', extracurricular: false },
        { id: 63, no: 3, name: 'Historia', short: 'hist', extracurricular: false },
        { id: 64, no: 4, name: 'Wychowanie fizyczne', short: 'wf', extracurricular: false },
      ],
      classrooms: [
        { id: 101, name: 'Sala 101', symbol: '101' },
        { id: 204, name: 'Pracownia fizyczna', symbol: '204' },
        { id: 8, name: 'Aula', symbol: 'A' },
      ],
    },
  ];
}
