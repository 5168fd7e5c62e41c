/*
 * Runs the details screen over a real `MessageDetailsBloc`, with the register and the URL launcher
 * replaced by fakes that record what they are asked. `show` builds all of them anew around one
 * message, mounts the screen and starts the bloc. The tests then check which actions and texts
 * that message brings, and follow links, labels and attachments to `launcher.opened` and
 * `repository.labelUpdates`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BlocProvider } from '../../../../bloc/core/react';
import {
  MessageDetailsBloc,
  MessageDetailsEventInitialize,
  MessageDetailsStateUninitialized,
  type MessageDetailsRepository,
} from '../../../../bloc/message_details';
import type { Message } from '../../../../data/entities/messages/Message';
import { MessageFiles } from '../../../../data/entities/messages/MessageEntity';
import { MessageLabel } from '../../../../data/entities/messages/MessageLabel';
import { MessageParticipant } from '../../../../data/entities/messages/MessageParticipant';
import { Api } from '../../../../api/Api';
import { TessaraApiConfig } from '../../../../api/ApiConfig';
import { settings } from '../../../../settings';
import { TessaraUserContext } from '../../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { MemoryUrlLauncher } from '../../../../platform/url-launcher/memory';
import { inboxMessage } from '../../../../testing/messageBlocFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs/DialogHost';
import { MessageDetails } from './MessageDetails';

const ALL_LABELS = [new MessageLabel(1, 'Pilne', '#F00'), new MessageLabel(2, 'rodzice', '#0F0')];

/** The register as the details see it: the message comes back as it went, labels are recorded. */
class FakeDetails implements MessageDetailsRepository {
  /**
   * One entry for each save, holding the complete list of ids sent, so both the number of saves
   * and their content can be checked.
   */
  labelUpdates: number[][] = [];
  async updateMessageFromApi(message: Message) {
    return message.copyWith({ isNew: false });
  }
  async moveMessageToTrash(message: Message) {
    return [message.copyWith({ inTrash: true })];
  }
  async setLabelsForMessage(message: Message, ids: readonly number[]) {
    this.labelUpdates.push([...ids]);
    // Filtering `ALL_LABELS` returns the labels in the order of that list, whatever the order of
    // the ids.
    return message.copyWith({ labels: ALL_LABELS.filter((label) => ids.includes(label.id)) });
  }
  async getAttachmentUrl() {
    return 'http://127.0.0.1:4102/files/messages/1/2/a.pdf';
  }
}

let bloc: MessageDetailsBloc;
let launcher: MemoryUrlLauncher;
let repository: FakeDetails;

/**
 * Lets pending promises and short timers finish inside `act`, so their React updates are applied
 * before the next query.
 */
async function settle(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function show(message: Message) {
  repository = new FakeDetails();
  launcher = new MemoryUrlLauncher();
  // The message is part of the first state, so the screen can read `state.message` in its very
  // first render, before the initialize event has been handled.
  bloc = new MessageDetailsBloc(
    new MessageDetailsStateUninitialized(message),
    { getAllLabels: async () => ALL_LABELS },
    repository,
  );
  renderScreen(
    <AppNavigationProvider value={new RecordingNavigation()}>
      <DialogHost>
        <BlocProvider value={bloc}>
          <MessageDetails
            userContext={new TessaraUserContext(new Api(new TessaraApiConfig(settings)))}
            onDeleted={() => {}}
            onLeave={() => {}}
            trustedDomains={['vorlink.pl']}
            launcher={launcher}
          />
        </BlocProvider>
      </DialogHost>
    </AppNavigationProvider>,
  );
  bloc.add(new MessageDetailsEventInitialize());
  await settle();
}

afterEach(async () => {
  await bloc.close();
});

/**
 * The result follows the order of this list and not that of the screen, so it tells which actions
 * are offered but not where they stand.
 */
const actions = () =>
  ['Usuń', 'Etykiety', 'Odpowiedz', 'Przekaż dalej'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

// Being in the trash takes away 'Usuń', and being a sent message takes away 'Odpowiedz'; labels
// and forwarding stay in all three rows.
it.each([
  ['a received message', {}, ['Usuń', 'Etykiety', 'Odpowiedz', 'Przekaż dalej']],
  ['a message in the trash', { inTrash: true }, ['Etykiety', 'Odpowiedz', 'Przekaż dalej']],
  ['a sent message', { inSended: true, inReceived: false }, ['Usuń', 'Etykiety', 'Przekaż dalej']],
])('%s offers %j', async (_title, overrides, offered) => {
  await show(inboxMessage(overrides));
  expect(actions()).toEqual(offered);
});

it('a received message names its sender; a sent one lists its receivers with their reads', async () => {
  await show(inboxMessage());
  expect(screen.getByText('Barbara Wiśniewska')).toBeTruthy();
  // `show` replaces `bloc`, and `afterEach` would then reach only the second one.
  await bloc.close();
  await show(
    inboxMessage({
      inSended: true,
      inReceived: false,
      receivers: [1, 2, 3].map((id) => new MessageParticipant(`Rodzic ${id}`, id)),
      readDates: new Map([
        ['1', 1_766_736_300],
        ['2', 1_766_736_360],
        ['3', 0],
      ]),
    }),
  );
  expect(screen.queryByText('Od: ')).toBeNull();
  // The read time 0 of the third receiver stands for not read, so 2 of the 3 count.
  expect(screen.getByText('ODCZYTANO 2/3')).toBeTruthy();
  // The read dates are Unix seconds: 1_766_736_300 is 08:05 UTC on 26 December 2025, which reads
  // 9:05 one hour ahead of UTC. The second value is 60 seconds later, hence 9:06. The expected
  // texts therefore depend on the time zone of the test run.
  expect(screen.getByText('26.12.25, g. 9:05')).toBeTruthy();
  expect(screen.getByText('26.12.25, g. 9:06')).toBeTruthy();
});

it('a bare link to a foreign host opens only after the warning; a trusted one at once', async () => {
  await show(
    inboxMessage({
      body: '<p>Plan: https://sp12.lublin.pl/plan i https://vorlink.pl/zgody</p><script>alert(1)</script>',
    }),
  );
  // The content of the script element must not turn up as readable text when the tags are removed.
  expect(screen.queryByText(/alert/)).toBeNull();
  fireEvent.press(screen.getByText('https://sp12.lublin.pl/plan'));
  // The warning opens on a timer of its own, which a busy machine can run after a short settle.
  expect(await screen.findByText(/Uwaga! /)).toBeTruthy();
  // The foreign host is not among the `trustedDomains` given in `show`, so nothing may be opened
  // until 'Otwórz' is pressed.
  expect(launcher.opened).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Otwórz' }));
  await settle();
  expect(launcher.opened).toEqual(['https://sp12.lublin.pl/plan']);
  fireEvent.press(screen.getByText('https://vorlink.pl/zgody'));
  await settle();
  // The second address is added with no button pressed in between, which shows that the trusted
  // host skips the dialog.
  expect(launcher.opened).toEqual(['https://sp12.lublin.pl/plan', 'https://vorlink.pl/zgody']);
});

it('the labels dialog: OK without a change sends nothing; one more label saves and closes it', async () => {
  await show(inboxMessage({ labels: [ALL_LABELS[0]!] }));
  fireEvent.press(screen.getByRole('button', { name: 'Etykiety' }));
  await settle();
  expect(screen.getByRole('checkbox', { name: 'Pilne' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
  // The ticks equal the labels the message already has, so the dialog closes without a request.
  expect(repository.labelUpdates).toEqual([]);
  expect(screen.queryByRole('checkbox', { name: 'Pilne' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Etykiety' }));
  await settle();
  fireEvent.press(screen.getByRole('checkbox', { name: 'rodzice' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
  // The save carries the whole new set, the old label 1 together with the added 2, and not just
  // the difference.
  expect(repository.labelUpdates).toEqual([[1, 2]]);
  expect(screen.queryByRole('checkbox', { name: 'rodzice' })).toBeNull();
  // With the dialog gone, this text can only be the tag on the message, which the screen takes
  // from the message returned by the save.
  expect(screen.getByText('rodzice')).toBeTruthy();
});

it('an attachment row keeps the end of a long name and opens the web address it is given', async () => {
  await show(
    inboxMessage({
      hasAttachment: true,
      messageFiles: [
        new MessageFiles('1', 'a.pdf'),
        new MessageFiles('2', 'Bardzo długa nazwa pliku regulaminu.pdf'),
      ],
    }),
  );
  // The last six characters are drawn as a text of their own: 'regulaminu.pdf' is split into
  // 'regulami' and 'nu.pdf'. The spaces inside the file name are non-breaking, while those of the
  // prefix are ordinary.
  expect(screen.getByText('nu.pdf')).toBeTruthy();
  expect(screen.getByText('Załącznik 2: Bardzo\u00A0długa\u00A0nazwa\u00A0pliku\u00A0regulami')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pobierz a.pdf' }));
  await settle();
  expect(launcher.opened).toEqual(['http://127.0.0.1:4102/files/messages/1/2/a.pdf']);
});
