/*
 * Drives the rendered composer over a real `NewMessageBloc`, with a fake repository and a
 * recording navigation in place of the register and the navigator. `open` puts fresh copies of all
 * three into the module variables, mounts the page and then starts the bloc; the tests go on
 * through the labels a user would press. Outcomes are read from the screen, from the bloc's state
 * and receivers, from `repository.sent` and from `navigation.pops`. Events and dialogs finish
 * asynchronously, so a step that starts one is followed by `settle` before the screen is read
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BlocProvider } from '../../../../bloc/core/react';
import {
  NewMessageBloc,
  NewMessageEventEditReceivers,
  NewMessageEventInitialize,
  NewMessageStateUninitialized,
  NewMessageStateWriting,
  type NewMessageRepository,
} from '../../../../bloc/new_message';
import type { Message } from '../../../../data/entities/messages/Message';
import { MessageParticipant } from '../../../../data/entities/messages/MessageParticipant';
import {
  MessageReceiversGroup,
  MessageReceiversSubgroup,
} from '../../../../data/entities/messages/MessageReceiversGroup';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { inboxMessage } from '../../../../testing/messageBlocFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs/DialogHost';
import { NewMessagePage } from './NewMessagePage';

/**
 * Reached by two paths, through a subgroup of 'Opiekunowie' and directly in 'Rodzice', so one tick
 * of id 4001 has to show in both groups.
 */
const shared = new MessageParticipant('Jan Kowalski', 4001);
const GROUPS = [
  new MessageReceiversGroup(
    'guardians',
    'Opiekunowie',
    [],
    [new MessageReceiversSubgroup('Klasa 4a', [shared, new MessageParticipant('Ewa Nowak', 4002)])],
  ),
  new MessageReceiversGroup(
    'parents',
    'Rodzice',
    [shared, new MessageParticipant('Adam Wiśniewski', 4003)],
    [],
  ),
];

/** The register as the composer sees it: groups, and sends that can be made to fail. */
class FakeComposer implements NewMessageRepository {
  /**
   * Filled only after the failure check has passed, so an empty list means that no send went
   * through.
   */
  sent: { message: Message; answered: Message | null | undefined }[] = [];
  failSends = false;
  /**
   * Both flags are read at the moment of the call, so a test can open the composer normally and
   * make just a later request fail.
   */
  failGroups = false;
  async getReceiverGroups() {
    if (this.failGroups) throw new Error('Brak połączenia');
    return GROUPS;
  }
  async sendMessage(message: Message, answered?: Message | null) {
    if (this.failSends) throw new Error('Brak połączenia');
    this.sent.push({ message, answered });
    return 1;
  }
}

let bloc: NewMessageBloc;
let repository: FakeComposer;
let navigation: RecordingNavigation;

/**
 * Waits on a timer inside `act`, so that promise chains started by the previous step can run and
 * React applies their updates before the next query. The default of 10 ms is well under
 * `SENT_NOTICE_DELAY_MS` (100), so the notice after a send is not waited for.
 */
async function settle(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Account group 3 is the one for which the type row is expected, and 2 is one for which it is not.
 * The bloc gets the group through a callback, so it has to be chosen before the bloc is built.
 */
async function open(initialize: NewMessageEventInitialize, accountGroup = 3) {
  repository = new FakeComposer();
  navigation = new RecordingNavigation();
  bloc = new NewMessageBloc(new NewMessageStateUninitialized(), repository, {
    accountGroup: () => accountGroup,
  });
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <DialogHost>
        <BlocProvider value={bloc}>
          <NewMessagePage />
        </BlocProvider>
      </DialogHost>
    </AppNavigationProvider>,
  );
  // Added after mounting, so the page is already there to follow the states that the event
  // produces.
  bloc.add(initialize);
  await settle();
}

/**
 * Needs a message with a receiver, a subject and a body. With one of them missing the error dialog
 * comes instead of the question, and looking up 'Tak' throws.
 */
async function confirmSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Tak' }));
  await settle();
}

afterEach(async () => {
  await bloc.close();
});

it('a reply opens to the sender with the quoted message and no type row; it is sent as a reply', async () => {
  const original = inboxMessage({
    subject: 'Zebranie',
    body: 'Zapraszam',
    sendDate: new Date(2024, 4, 1, 8, 5),
  });
  await open(new NewMessageEventInitialize(original));
  expect(screen.getByText('Barbara Wiśniewska')).toBeTruthy();
  expect(screen.getByLabelText('Wpisz temat').props.value).toBe('Re: Zebranie');
  // Months in `Date` count from zero, so month 4 of the fixture is May and the quote reads
  // 01.05.2024. The two spaces before the hour belong to the pattern in `quotedDate`.
  expect(screen.getByLabelText('Wpisz treść').props.value).toBe(
    '\n---\nUżytkownik Barbara Wiśniewska, 01.05.2024  08:05 napisał:\n\nZapraszam',
  );
  expect(screen.queryByText(/Rodzaj:/)).toBeNull();
  await confirmSend();
  // The second element shows that the repository is told which message is being answered, not only
  // given a subject with 'Re: '.
  expect(repository.sent.map((entry) => [entry.message.subject, entry.answered])).toEqual([
    ['Re: Zebranie', original],
  ]);
  expect(navigation.pops).toBe(1);
});

it('a teacher sees the type row; one who is not does not', async () => {
  await open(new NewMessageEventInitialize(), 3);
  expect(screen.getByText('Rodzaj: Wiadomość')).toBeTruthy();
  // The next `open` overwrites `bloc`, and `afterEach` closes only the one held last, so the first
  // has to be closed here.
  await bloc.close();
  await open(new NewMessageEventInitialize(), 2);
  expect(screen.queryByText(/Rodzaj:/)).toBeNull();
});

it('five receivers show three names and "[i 2 więcej]" until that is tapped; a new Writing collapses them', async () => {
  await open(new NewMessageEventInitialize());
  const five = [1, 2, 3, 4, 5].map((id) => new MessageParticipant(`Osoba ${id}`, id));
  await act(async () => bloc.add(new NewMessageEventEditReceivers(five)));
  await settle();
  // `SHOWN_RECEIVERS` is 3, so five receivers leave 5 - 3 = 2 for the tappable rest.
  expect(screen.getByText('Osoba 1, Osoba 2, Osoba 3')).toBeTruthy();
  fireEvent.press(screen.getByText('[i 2 więcej]'));
  expect(screen.getByText('Osoba 1, Osoba 2, Osoba 3, Osoba 4, Osoba 5')).toBeTruthy();
  // `reverse` works in place, so it is given a copy and `five` keeps its order. The bloc receives
  // the same people as a list in a new order, and the row that was expanded has to fold again.
  await act(async () => bloc.add(new NewMessageEventEditReceivers(five.slice().reverse())));
  await settle();
  expect(screen.getByText('[i 2 więcej]')).toBeTruthy();
});

it('a participant ticked in one group is ticked and counted in the other; back keeps the earlier receivers', async () => {
  await open(new NewMessageEventInitialize());
  fireEvent.press(screen.getByTestId('new-message-receivers'));
  await settle();
  // Nobody is ticked yet, so the group's name carries no count. Ticking the group takes in the
  // members of its subgroup as well.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Opiekunowie' }));
  expect(screen.getByRole('checkbox', { name: 'Opiekunowie (2)' })).toBeChecked();
  // Jan is now ticked here too, which makes the count 1, but Adam is not, so the group as a whole
  // stays unticked.
  expect(screen.getByRole('checkbox', { name: 'Rodzice (1)' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
  // OK hands the ticks to the bloc, in the order in which they were made.
  expect(bloc.receivers.map((receiver) => receiver.id)).toEqual([4001, 4002]);
  expect(screen.getByText('Jan Kowalski, Ewa Nowak')).toBeTruthy();

  fireEvent.press(screen.getByTestId('new-message-receivers'));
  await settle();
  // Adam (4003) is the member of this group still unticked. The page is then left by back instead
  // of OK, so the choice is dropped and the final list is still 4001 and 4002.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Rodzice (1)' }));
  fireEvent.press(screen.getByRole('button', { name: 'Wstecz' }));
  await settle();
  expect(bloc.state).toBeInstanceOf(NewMessageStateWriting);
  expect(bloc.receivers.map((receiver) => receiver.id)).toEqual([4001, 4002]);
});

// The rows fix the order of the checks: receiver, then subject, then body. Where several things
// are missing only the first is named, so the row with nothing filled in expects the receiver
// message and the one with a receiver alone expects the subject message.
it.each([
  ['nothing', false, '', '', 'Wybierz co najmniej jednego odbiorcę.'],
  ['a subject and a body but no receiver', false, 'Temat', 'Treść', 'Wybierz co najmniej jednego odbiorcę.'],
  ['a receiver alone', true, '', '', 'Wpisz temat wiadomości.'],
  ['a receiver and a body', true, '', 'Treść', 'Wpisz temat wiadomości.'],
  ['a receiver and a subject', true, 'Temat', '', 'Wpisz treść wiadomości.'],
])(
  'sending with %s says what is missing at once, without asking first',
  async (_, receiver, subject, body, error) => {
    await open(new NewMessageEventInitialize());
    if (receiver) await act(async () => bloc.add(new NewMessageEventEditReceivers([shared])));
    fireEvent.changeText(screen.getByLabelText('Wpisz temat'), subject);
    fireEvent.changeText(screen.getByLabelText('Wpisz treść'), body);
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
    await settle();
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.queryByText('Czy chcesz wysłać tę wiadomość?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // Confirming the error has to lead back to writing with both fields as they were, including
    // the empty ones.
    expect(bloc.state).toBeInstanceOf(NewMessageStateWriting);
    expect(screen.getByLabelText('Wpisz temat').props.value).toBe(subject);
    expect(screen.getByLabelText('Wpisz treść').props.value).toBe(body);
    expect(repository.sent).toEqual([]);
  },
);

it('a complete message is asked about; "Nie" sends nothing, a failed send shows its dialog and keeps the text', async () => {
  await open(new NewMessageEventInitialize());
  await act(async () => bloc.add(new NewMessageEventEditReceivers([shared])));
  fireEvent.changeText(screen.getByLabelText('Wpisz temat'), 'Temat');
  fireEvent.changeText(screen.getByLabelText('Wpisz treść'), 'Treść wiadomości');
  fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
  await settle();
  expect(screen.getByText('Czy chcesz wysłać tę wiadomość?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Nie' }));
  await settle();
  // Checked before the failing send is set up, so the empty list is the result of 'Nie' alone.
  expect(repository.sent).toEqual([]);
  repository.failSends = true;
  await confirmSend();
  expect(screen.getByText('Wiadomość nie została wysłana.\nSpróbuj ponownie później.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
  expect(screen.getByLabelText('Wpisz treść').props.value).toBe('Treść wiadomości');
  expect(screen.getByLabelText('Wpisz temat').props.value).toBe('Temat');
  // Only a successful send closes the page; after a failure the user can try again from the same
  // text.
  expect(navigation.pops).toBe(0);
});

it('a failed receiver fetch shows its dialog and returns to the editing page with what was typed', async () => {
  await open(new NewMessageEventInitialize());
  fireEvent.changeText(screen.getByLabelText('Wpisz temat'), 'Temat');
  fireEvent.changeText(screen.getByLabelText('Wpisz treść'), 'Treść wiadomości');
  // Has to be set before the receivers row is pressed, because that press starts the fetch.
  repository.failGroups = true;
  fireEvent.press(screen.getByTestId('new-message-receivers'));
  await settle();
  expect(screen.getByText('Wystąpił błąd podczas pobierania odbiorców.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
  expect(bloc.state).toBeInstanceOf(NewMessageStateWriting);
  expect(screen.getByLabelText('Wpisz treść').props.value).toBe('Treść wiadomości');
  expect(screen.getByLabelText('Wpisz temat').props.value).toBe('Temat');
  expect(navigation.pops).toBe(0);
});

it('the back button asks before leaving; "Nie" keeps the composer open', async () => {
  await open(new NewMessageEventInitialize());
  fireEvent.press(screen.getByRole('button', { name: 'Wstecz' }));
  await settle();
  expect(screen.getByText('Czy chcesz anulować tworzenie wiadomości?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Nie' }));
  await settle();
  // The page leaves only through `navigation.pop`, so zero pops means that it is still open.
  expect(navigation.pops).toBe(0);
});
