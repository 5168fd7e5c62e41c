/**
 * Sample messages of the register accounts: folders, labels, the persons of the messages' user
 * list, receiver groups and attachments. Deterministic: only the send dates follow the moment the
 * world is made (the newest message a few minutes before it).
 */
import type { RegisterMessage, RegisterMessageLabel } from '../state';

/** A person of "/Messages/User/": "Name" carries the function when the names are missing. */
export interface MessagePerson {
  Id: string;
  FirstName?: string | null;
  LastName?: string | null;
  Name?: string;
  Tutor?: boolean;
}

/**
 * A group may list its receivers directly, through subgroups, both ways or not at all:
 * 'specialists' of SP12 has neither list.
 */
export interface ReceiverGroupSeed {
  Id: string;
  Label: string;
  Receivers?: { Id: string; Label: string }[];
  ReceiversSubGroup?: { Label: string; Receivers: { Id: string; Label: string }[] }[];
}

export interface AccountMessagesSeed {
  messages: RegisterMessage[];
  labels: RegisterMessageLabel[];
  persons: MessagePerson[];
  groups: ReceiverGroupSeed[];
}

/**
 * In seconds, the unit of SendDate.
 */
const HOUR = 3600;

/**
 * Drafts refer to these labels by Id, so an Id changed here has to change in the drafts as well.
 */
export const MESSAGE_LABELS: readonly RegisterMessageLabel[] = [
  { Id: 1, Name: 'Pilne', Color: '#F44336' },
  { Id: 2, Name: 'Rodzice', Color: '#4CAF50' },
  { Id: 3, Name: 'Wycieczki', Color: '#2196F3' },
  { Id: 4, Name: 'Rada pedagogiczna', Color: '#9C27B0' },
];

/** The subjects and bodies are sent encoded twice. */
const encode = (text: string): string => JSON.stringify(text);

/**
 * The short form of a message that message() expands. Person ids are strings here, which lets them
 * serve as keys of the read map; they become numbers only in the result.
 */
interface Draft {
  subject: string;
  body: string;
  sender: string;
  receivers: string[];
  /** Receiver id -> read date in seconds; absent receivers have not read it. */
  read?: Record<string, number>;
  /**
   * Only 'trash' has an effect in message(); whether a message counts as sent or received follows
   * from its sender. A trashed draft written by the account's own user therefore ends up with both
   * inSended and inTrash set.
   */
  folder: 'received' | 'sent' | 'trash';
  labels?: number[];
  files?: { Id: number; Name: string }[];
  flags?: Partial<
    Pick<
      RegisterMessage,
      'inAlert' | 'inJustification' | 'inSubstitution' | 'inIndicators' | 'isNote' | 'isSpam'
    >
  >;
}

/**
 * Expands a draft into a full register message. Ids made of digits only are turned into numbers
 * ('4001' becomes 4001), while others such as 'system' stay strings. Flags, labels and files that
 * the draft leaves out become false or empty lists.
 */
function message(id: number, sendDate: number, draft: Draft, ownId: string): RegisterMessage {
  // One entry for each receiver, in the same order, with 0 meaning unread. Keys of the read map
  // that are not among the receivers are ignored, so callers may pass a few ids too many.
  const readDates = draft.receivers.map((receiver) => ({
    ReceiverId: /^\d+$/.test(receiver) ? Number(receiver) : receiver,
    ReadDate: draft.read?.[receiver] ?? 0,
  }));
  const inSended = draft.sender === ownId;
  const note = draft.flags?.isNote ?? false;
  return {
    Id: id,
    Receivers: draft.receivers.map((receiver) => ({
      Id: /^\d+$/.test(receiver) ? Number(receiver) : receiver,
    })),
    Labels: (draft.labels ?? []).map((Id) => ({ Id })),
    Sender: { Id: /^\d+$/.test(draft.sender) ? Number(draft.sender) : draft.sender },
    SendDate: sendDate,
    ReadDates: readDates,
    Subject: encode(draft.subject),
    Body: encode(draft.body),
    AddedFiles: (draft.files ?? []).length > 0,
    MessageFiles: draft.files ?? [],
    // A notice is not flagged as received: the app lists it through its notice flag.
    inReceived: !inSended && !note,
    inSended,
    inTrash: draft.folder === 'trash',
    inAlert: draft.flags?.inAlert ?? false,
    inJustification: draft.flags?.inJustification ?? false,
    inSubstitution: draft.flags?.inSubstitution ?? false,
    inIndicators: draft.flags?.inIndicators ?? false,
    isSpam: draft.flags?.isSpam ?? false,
    isNote: note,
  };
}

/**
 * The first entry is the default own user of SP12. Code that needs a colleague starts from
 * position 1, so the order matters.
 */
const SP12_TEACHERS = ['3104', '3105', '3106', '3107', '3108', '3109'];
/**
 * The position sets the person id: the first parent is 4001, the twelfth 4012. Reordering the list
 * changes who sends the messages and who belongs to which class; new names are best appended.
 */
const PARENT_NAMES: readonly [string, string][] = [
  ['Katarzyna', 'Kowalska'],
  ['Marek', 'Nowicki'],
  ['Agata', 'Wróbel'],
  ['Piotr', 'Kaczmarek'],
  ['Monika', 'Pawlak'],
  ['Tomasz', 'Michalski'],
  ['Ewelina', 'Król'],
  ['Grzegorz', 'Wieczorek'],
  ['Aleksandra', 'Jabłońska'],
  ['Rafał', 'Nowakowski'],
  ['Dorota', 'Majewska'],
  ['Łukasz', 'Olszewski'],
];
/**
 * Students get ids from 5001 on in the same way. They appear only in the person list: no draft or
 * receiver group here uses their ids.
 */
const STUDENT_NAMES: readonly [string, string][] = [
  ['Jan', 'Kowalski'],
  ['Zuzanna', 'Nowicka'],
  ['Franciszek', 'Wróbel'],
  ['Hanna', 'Kaczmarek'],
  ['Antoni', 'Pawlak'],
  ['Julia', 'Michalska'],
  ['Szymon', 'Król'],
  ['Maja', 'Wieczorek'],
];

/**
 * Covers the different shapes a person can have: full names, a name with a function, a missing
 * last name (3109) and no names at all (3110). The sender 'system' is deliberately no entry here,
 * so looking it up finds nothing.
 */
function sp12Persons(): MessagePerson[] {
  return [
    { Id: '3104', FirstName: 'Anna', LastName: 'Nowak' },
    { Id: '3105', FirstName: 'Barbara', LastName: 'Wiśniewska', Name: 'Dyrektor szkoły' },
    { Id: '3106', FirstName: 'Krzysztof', LastName: 'Wójcik', Tutor: true },
    { Id: '3107', FirstName: 'Magdalena', LastName: 'Kamińska', Tutor: true },
    { Id: '3108', FirstName: 'Paweł', LastName: 'Lewandowski', Tutor: true },
    { Id: '3109', FirstName: 'Joanna', LastName: null },
    { Id: '3110', FirstName: null, LastName: null, Name: 'Sekretariat szkoły' },
    ...PARENT_NAMES.map(([FirstName, LastName], index) => ({
      Id: String(4001 + index),
      FirstName,
      LastName,
      Name: 'Rodzic',
    })),
    ...STUDENT_NAMES.map(([FirstName, LastName], index) => ({
      Id: String(5001 + index),
      FirstName,
      LastName,
    })),
  ];
}

/**
 * Builds a group's receiver from the person list. Empty names are dropped before joining, so 3109
 * is labelled 'Joanna' without a trailing space. With no names left the label is Name, and for an
 * unknown id it is an empty string.
 */
const participant = (persons: MessagePerson[], id: string) => {
  const person = persons.find((item) => item.Id === id);
  const names = [person?.FirstName, person?.LastName].filter((name) => name);
  return { Id: id, Label: names.length > 0 ? names.join(' ') : (person?.Name ?? '') };
};

function sp12Groups(persons: MessagePerson[]): ReceiverGroupSeed[] {
  const parents = PARENT_NAMES.map((_, index) => participant(persons, String(4001 + index)));
  // The upper bound is exclusive: 3 to 7 takes the parents 4004 to 4007. The same parent may
  // appear under several classes, as 4008 does under 7b and 5a.
  const byClass = (label: string, from: number, to: number) => ({
    Label: label,
    Receivers: parents.slice(from, to),
  });
  return [
    {
      Id: 'guardians',
      Label: 'Opiekunowie',
      ReceiversSubGroup: [byClass('Klasa 4a', 0, 3), byClass('Klasa 4b', 3, 7), byClass('Klasa 7b', 7, 12)],
    },
    {
      Id: 'parents',
      Label: 'Rodzice',
      // The secretariat's shared box has no person id: the composer cannot address it.
      Receivers: [...parents, { Id: 'sekretariat', Label: 'Skrzynka sekretariatu' }],
      ReceiversSubGroup: [byClass('Klasa 4a', 0, 3), byClass('Klasa 4b', 3, 7), byClass('Klasa 5a', 7, 9)],
    },
    {
      Id: 'teachers',
      Label: 'Nauczyciele',
      Receivers: SP12_TEACHERS.slice(1).map((id) => participant(persons, id)),
    },
    { Id: 'specialists', Label: 'Pedagodzy specjalni' },
  ];
}

/**
 * Twelve topics against four body templates: since 4 divides 12, a topic is always paired with the
 * same template. Topic 5, for example, always gets template 1.
 */
const TOPICS: readonly string[] = [
  'Zebranie z rodzicami klasy 3b',
  'Usprawiedliwienie nieobecności',
  'Wycieczka do Kazimierza Dolnego',
  'Zmiana terminu sprawdzianu z matematyki',
  'Konkurs recytatorski',
  'Dyżur na przerwie',
  'Próbna ewakuacja',
  'Rada pedagogiczna – porządek obrad',
  'Prośba o kontakt',
  'Oceny śródroczne',
  'Zastępstwo za p. Wójcika',
  'Akcja „Góra grosza”',
];

/**
 * The templates cover a bare address in HTML, a link element, an address of the app's own site and
 * plain text with line breaks, so that a reader of the bodies meets each form.
 */
const BODIES: readonly ((topic: string, n: number) => string)[] = [
  (topic, n) =>
    `<p>Dzień dobry,</p><p>${topic} (${n}). Szczegóły na stronie https://www.gov.pl/web/edukacja.</p>`,
  (topic) => `<p>${topic}.</p><p>Plan: <a href="https://sp12.lublin.pl/plan">plan zajęć</a></p>`,
  (topic) => `<p>${topic}</p><p>Instrukcja w aplikacji: https://vorlink.pl/pomoc/wiadomosci</p>`,
  (topic, n) => `${topic}\nProszę o potwierdzenie do piątku.\nPozdrawiam (${n})`,
];

/**
 * Derives every property from the index through remainders, without random numbers, so the same
 * index always gives the same draft. The divisors differ so that folders, labels and flags mix in
 * many combinations.
 */
function generated(index: number, ownId: string): Draft {
  const topic = TOPICS[index % TOPICS.length]!;
  // Each run of 20 indexes gives 11 received (slots 0 to 10), 6 sent (11 to 16) and 3 trashed
  // messages (17 to 19).
  const slot = index % 20;
  const folder = slot <= 10 ? 'received' : slot <= 16 ? 'sent' : 'trash';
  const parent = String(4001 + (index % PARENT_NAMES.length));
  // Skips position 0, the default own user, so a message from a teacher is not taken for a sent
  // one. Index 7 gives position 3, teacher 3107.
  const teacher = SP12_TEACHERS[1 + (index % 5)]!;
  const body = BODIES[index % BODIES.length]!(topic, index);
  // The first match wins: index 77 is divisible by both 7 and 11 and gets only label 1, while
  // index 11 gets labels 2 and 3.
  const labels = index % 7 === 0 ? [1] : index % 11 === 0 ? [2, 3] : [];
  // Trash holds both directions: slot 18 is even and becomes a message the user wrote, slots 17
  // and 19 become messages the user got.
  if (folder === 'sent' || (folder === 'trash' && index % 2 === 0)) {
    return {
      subject: `${topic} #${index}`,
      body,
      sender: ownId,
      receivers: index % 3 === 0 ? [parent, teacher] : [parent],
      read: { [parent]: 1 },
      folder,
      labels,
      flags: { isNote: index % 13 === 0, inIndicators: index % 17 === 0 },
    };
  }
  // Index 8 comes from parent 4009, index 9 from a teacher. Justifications need a parent as sender
  // and an index divisible by 3, so they fall on multiples of 12 and always come from parent 4001.
  const sender = index % 4 === 0 ? parent : teacher;
  return {
    subject: `${topic} #${index}`,
    body,
    sender,
    // Sent to the whole staff: another teacher's entry comes first.
    receivers: index % 5 === 0 ? [SP12_TEACHERS[2]!, ownId, SP12_TEACHERS[3]!] : [ownId],
    read: { [ownId]: 1, [SP12_TEACHERS[2]!]: 1 },
    folder,
    labels,
    flags: {
      inSubstitution: index % 9 === 0,
      inAlert: index % 23 === 0,
      inJustification: sender === parent && index % 3 === 0,
      isNote: index % 19 === 0,
    },
  };
}

/** The newest messages of SP12, written out: what a scenario or a reader looks for. */
function sp12Highlights(ownId: string): Draft[] {
  // Listed from oldest to newest, because sp12Messages() gives later entries higher ids and later
  // dates. Where read lacks the own id, the message is unread for the account's user.
  return [
    {
      subject: 'Zebranie z rodzicami klasy 3b',
      body:
        '<p>Szanowni Państwo,</p><p>zapraszam na zebranie w czwartek o 17:00 w sali 12.</p>' +
        '<p>Porządek: https://sp12.lublin.pl/zebrania/3b oraz <a href="https://www.gov.pl/web/edukacja">komunikat MEN</a>.</p>' +
        '<p>Zgody: https://vorlink.pl/zgody/3b</p><script>alert("x")</script>' +
        '<img src="https://sp12.lublin.pl/logo.png" onerror="alert(1)">',
      sender: '3105',
      receivers: [ownId, '3106', '3107'],
      read: { '3106': 1 },
      folder: 'received',
      labels: [1, 2],
    },
    {
      subject: 'Regulamin wycieczki',
      body: '<p>W załączniku regulamin wycieczki do Kazimierza Dolnego.</p>',
      sender: '3107',
      receivers: [ownId],
      folder: 'received',
      labels: [3],
      files: [
        { Id: 71, Name: 'Regulamin wycieczki.pdf' },
        { Id: 72, Name: 'Zgoda rodzica.docx' },
      ],
    },
    {
      subject: 'Nowe ogłoszenie w dzienniku',
      body: 'Na tablicy ogłoszeń pojawiło się nowe ogłoszenie dyrekcji.',
      sender: 'system',
      receivers: [ownId],
      folder: 'received',
      flags: { isNote: true },
    },
    {
      subject: 'Zastępstwo: 4b, lekcja 3',
      body: 'W czwartek zastępstwo za p. Wójcika: matematyka w 4b, lekcja 3, sala 14.',
      sender: '3110',
      receivers: [ownId],
      folder: 'received',
      flags: { inSubstitution: true },
    },
    {
      subject: 'Alert: niska frekwencja w 7b',
      body: 'Frekwencja klasy 7b w tym tygodniu spadła poniżej 80%.',
      sender: 'system',
      receivers: [ownId],
      folder: 'received',
      flags: { inAlert: true },
    },
    {
      subject: 'Usprawiedliwienie – Jan Kowalski',
      body: 'Proszę o usprawiedliwienie nieobecności syna w dniach 3–5 marca.',
      sender: '4001',
      receivers: [ownId],
      folder: 'received',
      flags: { inJustification: true },
    },
    {
      subject: 'Wyniki próbnego sprawdzianu',
      body: '<p>Wyniki są dostępne w zakładce <b>Wskaźniki</b>.</p>',
      sender: ownId,
      receivers: ['4002', '4003', '4004'],
      read: { '4002': 1, '4003': 1 },
      folder: 'sent',
      flags: { inIndicators: true },
    },
    {
      subject: 'Rada pedagogiczna – przypomnienie',
      body: 'Przypominam o radzie pedagogicznej w poniedziałek o 15:00.',
      sender: '3105',
      receivers: [ownId, '3106', '3107', '3108', '3109'],
      folder: 'received',
      labels: [4],
    },
  ];
}

/** SP12: about 650 messages, more than 300 of them received. */
export function sp12Messages(now: Date, ownId = '3104'): AccountMessagesSeed {
  const persons = sp12Persons();
  // The register counts in seconds, Date in milliseconds. All dates are measured back from this
  // point, five minutes before now, so none lies in the future.
  const end = Math.floor(now.getTime() / 1000) - 300;
  const highlights = sp12Highlights(ownId);
  // Ids grow by 3 from 10,000, so the last one is 10,000 + 639 * 3 = 11,917, below the 12,000
  // where the highlights start. From 668 generated messages on, ids would collide with them.
  const count = 640;
  const messages: RegisterMessage[] = [];
  for (let index = 0; index < count; index++) {
    const draft = generated(index, ownId);
    // The newest received messages are still unread.
    const unread = index >= count - 30 && draft.folder === 'received';
    // Has to happen before message() reads the draft. Leaving out the own id makes its read date
    // 0, while 3106 still counts as having read it. Among the last 30 indexes this applies to 12
    // messages.
    if (unread) draft.read = { [SP12_TEACHERS[2]!]: 1 };
    // Five hours apart. Adding the number of highlights keeps a gap before them: the last
    // generated message lies 9 * 5 = 45 hours before end, the first highlight only 8.
    messages.push(
      message(10_000 + index * 3, end - (count + highlights.length - index) * 5 * HOUR, draft, ownId),
    );
  }
  // The eight highlights follow an hour apart, from 8 hours to 1 hour before end, so order by id
  // and order by date agree over the whole mailbox.
  highlights.forEach((draft, index) => {
    messages.push(message(12_000 + index, end - (highlights.length - index) * HOUR, draft, ownId));
  });
  // The label array is a new one, but its label objects are those of MESSAGE_LABELS; changing one
  // in place would show in every mailbox that uses it.
  return {
    messages,
    labels: [...MESSAGE_LABELS],
    persons,
    groups: sp12Groups(persons),
  };
}

/** LO3: a dozen messages, the three newest received ones not yet read. */
export function lo3Messages(now: Date, ownId = '8817'): AccountMessagesSeed {
  const persons: MessagePerson[] = [
    { Id: '8817', FirstName: 'Anna', LastName: 'Nowak' },
    { Id: '8818', FirstName: 'Tomasz', LastName: 'Kowalczyk', Name: 'Dyrektor' },
    { Id: '8819', FirstName: 'Agnieszka', LastName: 'Dąbrowska', Tutor: true },
    { Id: '8820', FirstName: 'Michał', LastName: 'Jankowski' },
    { Id: '8821', FirstName: 'Ewa', LastName: 'Mazur' },
  ];
  const end = Math.floor(now.getTime() / 1000) - 600;
  const others = ['8818', '8819', '8820', '8821'];
  const messages: RegisterMessage[] = [];
  for (let index = 0; index < 12; index++) {
    // Indexes 3, 7 and 11 are sent. The list of others also has four entries, so sent messages
    // always go to 8821 and received ones come from 8818, 8819 or 8820.
    const sent = index % 4 === 3;
    const other = others[index % others.length]!;
    // Seven hours apart, the newest seven hours before end. Indexes 8 to 10 are the unread
    // received ones; index 11 is a sent message in the trash that its receiver has not read.
    messages.push(
      message(
        70_000 + index,
        end - (12 - index) * 7 * HOUR,
        {
          subject: `${['Matura próbna', 'Fakultet z matematyki', 'Studniówka', 'Dyżury w maju'][index % 4]} (${index + 1})`,
          body: `<p>Wiadomość ${index + 1} z Zamościa.</p>`,
          sender: sent ? ownId : other,
          receivers: sent ? [other] : [ownId],
          read: index < 8 ? { [ownId]: 1, [other]: 1 } : {},
          folder: index === 11 ? 'trash' : sent ? 'sent' : 'received',
          labels: index === 0 ? [1] : [],
        },
        ownId,
      ),
    );
  }
  return {
    messages,
    labels: [MESSAGE_LABELS[0]!],
    persons,
    groups: [
      { Id: 'teachers', Label: 'Nauczyciele', Receivers: others.map((id) => participant(persons, id)) },
    ],
  };
}

export interface GeneratedMessagesInput {
  /**
   * The three counts also set the order: received messages get the lowest ids and oldest dates,
   * then sent, then trashed ones.
   */
  received: number;
  sent: number;
  trash: number;
  /** Distinct participants besides the account's own user. */
  participants: number;
  labels: number;
  /** Length of every body in characters. */
  bodyLength: number;
  /** The first id; ids grow by one. */
  firstId: number;
  /** How many of the newest received messages the account's user has not read yet. */
  unread?: number;
}

/** A large mailbox for load tests: every message has a distinct participant when there are enough. */
export function generatedMessages(
  input: GeneratedMessagesInput,
  now: Date,
  ownId: string,
): AccountMessagesSeed {
  // The own user comes first and is not counted in participants; the others get ids from 600,000
  // on, matching the ids computed for the messages below.
  const persons: MessagePerson[] = [{ Id: ownId, FirstName: 'Anna', LastName: 'Nowak' }];
  for (let i = 0; i < input.participants; i++) {
    persons.push({ Id: String(600_000 + i), FirstName: `Osoba${i}`, LastName: 'Testowa' });
  }
  const labels: RegisterMessageLabel[] = Array.from({ length: input.labels }, (_, i) => ({
    Id: 100 + i,
    Name: `Etykieta ${i + 1}`,
    Color: '#607D8B',
  }));
  // The sentence is 27 characters long with its trailing space, so it is repeated often enough and
  // then cut. A length of 100 gives 4 repeats, 108 characters, cut to 100. The length applies
  // before encoding, which adds quotes.
  const filler = 'Treść wiadomości testowej. '
    .repeat(Math.ceil(input.bodyLength / 27))
    .slice(0, input.bodyLength);
  const total = input.received + input.sent + input.trash;
  // Capped so that asking for more unread messages than there are received ones simply leaves all
  // of them unread.
  const unread = Math.min(input.unread ?? 0, input.received);
  const end = Math.floor(now.getTime() / 1000) - 60;
  const messages: RegisterMessage[] = [];
  for (let i = 0; i < total; i++) {
    const folder = i < input.received ? 'received' : i < input.received + input.sent ? 'sent' : 'trash';
    // Participants are used in turn, so they repeat only once the messages outnumber them. Without
    // participants the remainder would be NaN, hence the own id.
    const other = input.participants === 0 ? ownId : String(600_000 + (i % input.participants));
    const outgoing = folder === 'sent';
    // One minute apart in id order. With 10 received and 3 unread, indexes 7 to 9 lack the own id
    // in read and so stay unread. Trashed messages are always incoming and read.
    messages.push(
      message(
        input.firstId + i,
        end - (total - i) * 60,
        {
          subject: `Wiadomość ${i + 1}`,
          body: filler,
          sender: outgoing ? ownId : other,
          receivers: outgoing ? [other] : [ownId],
          read:
            folder === 'received' && i >= input.received - unread
              ? { [other]: 1 }
              : { [ownId]: 1, [other]: 1 },
          folder,
          labels: input.labels === 0 ? [] : [100 + (i % input.labels)],
        },
        ownId,
      ),
    );
  }
  return { messages, labels, persons, groups: [] };
}
