/*
 * Renders the messages page with a real MessageBloc over an in-memory repository and checks what
 * the user sees. Each test calls show, which creates the bloc, mounts the page, requests the
 * messages and waits for the load to finish. The bloc sits in a module variable so that it can be
 * closed after the test. Covered are row contents, the folder change, the retry after a technical
 * break and the error dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MessageBloc, type InboxRepository } from '../../../bloc/message/MessageBloc';
import { MessageEventRequested } from '../../../bloc/message/MessageEvent';
import { MessageStateLoading } from '../../../bloc/message/MessageState';
import { TechnicalBreakException } from '../../../api/ApiException';
import type { Message } from '../../../data/entities/messages/Message';
import { MessageLabel } from '../../../data/entities/messages/MessageLabel';
import { MessageParticipant } from '../../../data/entities/messages/MessageParticipant';
import { AppNavigationProvider } from '../../../navigation/AppNavigation';
import { inboxMessage } from '../../../testing/messageBlocFixtures';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost } from '../shared/dialogs/DialogHost';
import { MessagesPage } from './MessagesPage';

/** The register as the inbox sees it: a list, or a failure for each load. */
class FakeInbox implements InboxRepository {
  /**
   * Counts failed loads too, as it is raised before the failure is thrown.
   */
  loads = 0;
  constructor(
    public messages: Message[],
    public failure: (() => unknown) | null = null,
  ) {}
  async getAllMessages() {
    this.loads++;
    // The failure is a function, so each load throws a fresh error. While it is set, the messages
    // are not returned.
    if (this.failure) throw this.failure();
    return this.messages;
  }
  /**
   * Doesn't look at the failure: local messages can be read even when loading fails.
   */
  async getAllLocalMessages() {
    return this.messages;
  }
  async moveMessageToTrash(message: Message) {
    return [message.copyWith({ inTrash: true })];
  }
}

/**
 * Assigned by show, so a test that skips show would leave the cleanup with the bloc of an earlier
 * test, or none.
 */
let bloc: MessageBloc;

async function show(repository: InboxRepository) {
  bloc = new MessageBloc(new MessageStateLoading(), repository, { waitMs: 0 });
  renderScreen(
    <AppNavigationProvider value={new RecordingNavigation()}>
      <DialogHost>
        <MessagesPage bloc={bloc} />
      </DialogHost>
    </AppNavigationProvider>,
  );
  // Loading is asynchronous, so the short real wait lets the bloc's states reach the page. Inside
  // act, React applies the updates before the test goes on; without the wait the checks could
  // still meet the loading state.
  await act(async () => {
    bloc.add(new MessageEventRequested());
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

afterEach(async () => {
  await bloc.close();
});

/**
 * Two more labels than a row shows, so the cut after the third can be seen.
 */
const labels = [1, 2, 3, 4, 5].map((id) => new MessageLabel(id, `Etykieta ${id}`, '#000000'));

it('lists the received folder with its unread count, names, three labels and plain bodies', async () => {
  await show(
    new FakeInbox([
      inboxMessage({
        id: '1',
        isNew: true,
        labels,
        body: '<p>Zapraszam <b>wszystkich</b></p><p>na zebranie</p>',
      }),
      inboxMessage({ id: '2', subject: 'Drugi\u0007 temat', sender: new MessageParticipant('Jan Nowak', 7) }),
    ]),
  );
  // One of the two messages is set as new here, hence the count of 1.
  expect(screen.getByTestId('messages-folder-picker')).toHaveTextContent(/Odebrane\s*\(1\)/);
  expect(screen.getByText('Barbara\u00A0Wiśniewska')).toBeTruthy();
  // The control character in the subject is gone from the shown text.
  expect(screen.getByText('Drugi temat')).toBeTruthy();
  // Paragraphs break the preview's lines; no blank line stands before the first.
  expect(
    screen.getByText('Zapraszam wszystkich\r\nna zebranie', { normalizer: (text) => text }),
  ).toBeTruthy();
  // Searching inside the first row keeps the other message from satisfying these checks.
  const first = screen.getByTestId('message-row-1');
  expect(within(first).getByText('Etykieta 3')).toBeTruthy();
  // Together with the line above this pins the limit from both sides: the third label is there,
  // the fourth is not.
  expect(within(first).queryByText('Etykieta 4')).toBeNull();
  expect(within(first).getByTestId('unread-mark')).toBeTruthy();
});

it('names the receivers of sent messages, and an empty folder shows the placeholder', async () => {
  const three = [1, 2, 3].map((id) => new MessageParticipant(`Rodzic ${id}`, id));
  await show(
    new FakeInbox([
      inboxMessage({ id: '1', inSended: true, inReceived: false, receivers: three.slice(0, 1) }),
      inboxMessage({ id: '2', inSended: true, inReceived: false, receivers: three }),
    ]),
  );
  // Both messages are sent and not received, so the folder shown at the start is empty.
  expect(screen.getByText('Wiadomości:')).toBeTruthy();
  fireEvent.press(screen.getByTestId('messages-folder-picker'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Wysłane' }));
  // The folder change passes through the bloc, so the new list needs a moment to appear.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // A single receiver is named without a number.
  expect(screen.getByText('Do:  Rodzic\u00A01')).toBeTruthy();
  // With three receivers the first is named and the number counts them all, so it is 3 and not the
  // 2 left unnamed.
  expect(screen.getByText('Do:  Rodzic\u00A01 (3)')).toBeTruthy();
});

it.each([
  ['a JSON answer', '{"message": "Przerwa"}'],
  ['an answer that is no JSON', '<html><body>503</body></html>'],
])(
  'a technical break with %s retries once however often the retry is tapped within 10 seconds',
  async (_title, body) => {
    // The list is empty and each load fails, so a retry brings the same break again.
    const inbox = new FakeInbox([], () => new TechnicalBreakException(body));
    await show(inbox);
    expect(screen.getByText('Przerwa techniczna')).toBeTruthy();
    // Taken after the first load, so the difference below counts retries alone.
    const loads = inbox.loads;
    await act(async () => {
      // The three taps follow each other without a pause, well inside the 10 seconds, and only
      // then is there time for a load to run.
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // Three taps, one load: the first gets through and the other two are dropped.
    expect(inbox.loads - loads).toBe(1);
  },
);

it('any other failed load shows the error dialog over the placeholder', async () => {
  // A plain Error, unlike the technical break above, leads to the general error text.
  await show(new FakeInbox([], () => new Error('Brak połączenia')));
  expect(screen.getByText('Wystąpił błąd. Spróbuj ponownie później.')).toBeTruthy();
  // Under the open dialog, so hidden from assistive technology.
  expect(screen.getByText('Wiadomości:', { includeHiddenElements: true })).toBeTruthy();
});
