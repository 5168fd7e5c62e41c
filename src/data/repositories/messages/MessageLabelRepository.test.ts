/*
 * Runs the label repository against an emulated register and a temporary account database, so that
 * answers, stored rows, the dirty flag and the recorded requests can be compared with each other.
 * A test first puts the table and its flag into a known state, then calls the repository. The flag
 * chooses the path: clean rows are answered from the table, a dirty table leads to a fetch. The
 * scope and the request list are shared variables which beforeEach replaces, so no test may build
 * on another one's rows.
 */
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { openMessagesScope, sentTo, type RecordedRequest } from '../../../testing/messagesFixtures';
import { MessageLabel } from '../../entities/messages/MessageLabel';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { MessageLabelRepository } from './MessageLabelRepository';

const setup = withTestEmulator();
let databases: ReturnType<typeof temporaryDatabaseManager>;
let scope: TessaraAccountScope;
let sent: RecordedRequest[];

beforeEach(async () => {
  databases = temporaryDatabaseManager();
  ({ scope, sent } = await openMessagesScope(setup.env, databases.manager));
});

afterEach(async () => {
  await scope.close();
  await databases.dispose();
});

const stored = () => scope.daos.messageLabelDao.findAllLabels();
/**
 * Writes through the DAO, past the repository. The colour is the same for all labels, so a
 * different one found later must have come from the register.
 */
const storeLabels = async (...labels: [number, string][]) => {
  await scope.daos.messageLabelDao.insertModels(
    labels.map(([id, name]) => new MessageLabel(id, name, '#000000')),
  );
};

describe('all labels', () => {
  it('with a clean flag and stored labels, answers them without a request', async () => {
    await storeLabels([1, 'A'], [2, 'B'], [3, 'C']);
    // The clean flag alone would not do: with an empty table the repository fetches all the same.
    await scope.dirtyRepository.setDirty('MessageLabel', false);
    const labels = await new MessageLabelRepository(scope).getAllLabels();
    expect(labels.map((l) => l.name)).toEqual(['A', 'B', 'C']);
    expect(sent).toEqual([]);
  });

  it('with the flag set, replaces the table with the fetched labels and clears the flag', async () => {
    // Id 9 is not among the fetched labels, so its absence afterwards proves that the old rows
    // were deleted, not just added to.
    await storeLabels([9, 'Stara']);
    await scope.dirtyRepository.setDirty('MessageLabel', true);
    const labels = await new MessageLabelRepository(scope).getAllLabels();
    expect(labels.map((l) => l.name)).toEqual(['Pilne', 'Rodzice', 'Wycieczki', 'Rada pedagogiczna']);
    expect((await stored()).map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(await scope.dirtyRepository.isDirty('MessageLabel')).toBe(false);
  });

  it('an error answer changes neither the table nor the flag', async () => {
    await storeLabels([9, 'Stara']);
    await scope.dirtyRepository.setDirty('MessageLabel', true);
    await setup.env.control.addFault({
      service: 'register',
      path: '/3.0/Messages/Label/',
      kind: 'status',
      status: 500,
    });
    // Resolves although the fetch fails: the rows read before the request are answered, and the
    // transaction that empties the table is never reached.
    const labels = await new MessageLabelRepository(scope).getAllLabels();
    expect(labels.map((l) => l.name)).toEqual(['Stara']);
    expect((await stored()).map((l) => l.name)).toEqual(['Stara']);
    expect(await scope.dirtyRepository.isDirty('MessageLabel')).toBe(true);
  });
});

describe('labels by ids', () => {
  beforeEach(async () => {
    await scope.dirtyRepository.setDirty('MessageLabel', false);
  });

  it('fetches only what is not stored and stores it', async () => {
    await storeLabels([4, 'Rada']);
    // Label 4 comes from the table, so only 3 is missing and requested. The map holds stored
    // labels first, then fetched ones.
    const labels = await new MessageLabelRepository(scope).getMultipleLabelsByIds(['4', '3']);
    expect([...labels.entries()].map(([id, l]) => [id, l.name])).toEqual([
      ['4', 'Rada'],
      ['3', 'Wycieczki'],
    ]);
    expect(sentTo(sent, '/Messages/Label/').map((r) => r.url.pathname)).toEqual(['/3.0/Messages/Label/3']);
    expect((await stored()).map((l) => l.id).sort()).toEqual([3, 4]);
  });

  it('leaves out ids the register does not know; an empty list asks nothing; a non-decimal id fails', async () => {
    await storeLabels([4, 'Rada']);
    const repository = new MessageLabelRepository(scope);
    expect([...(await repository.getMultipleLabelsByIds(['4', '99'])).keys()]).toEqual(['4']);
    expect((await repository.getMultipleLabelsByIds([])).size).toBe(0);
    // The rejection reaches the caller from the table lookup, which stands outside the try; an
    // error of the fetch would only be logged.
    await expect(repository.getMultipleLabelsByIds(['x'])).rejects.toThrow(/decimal/);
    expect(sentTo(sent, '/Messages/Label/')).toHaveLength(1);
  });

  it('while the table is dirty, asks the register again and falls back to the stored labels', async () => {
    await storeLabels([1, 'Stara nazwa']);
    await scope.dirtyRepository.setDirty('MessageLabel', true);
    const repository = new MessageLabelRepository(scope);
    expect((await repository.getMultipleLabelsByIds(['1'])).get('1')!.name).toBe('Pilne');
    await setup.env.control.technicalBreak('register', true);
    // The first call stored the fetched name, so the old one is put back; otherwise the fallback
    // could not be told from a fetched label.
    await scope.daos.messageLabelDao.insertModel(new MessageLabel(1, 'Stara nazwa', '#000000'));
    expect((await repository.getMultipleLabelsByIds(['1'])).get('1')!.name).toBe('Stara nazwa');
  });
});

describe('label changes', () => {
  it('update name and colour of the stored label and make no feed entry', async () => {
    await storeLabels([2, 'Rodzice (stara)']);
    const repository = new MessageLabelRepository(scope);
    const rows = await repository.fetchDataForAddEditChanges(['2']);
    // Null is the view model's answer, not a failure: the row is updated all the same, as the next
    // check shows.
    expect(await repository.applyAddEdit('2', rows)).toBeNull();
    expect(await scope.daos.messageLabelDao.findLabelById(2)).toEqual(
      expect.objectContaining({ name: 'Rodzice', color: '#4CAF50' }),
    );
  });

  it('a label the register no longer has gives nothing to apply', async () => {
    const rows = await new MessageLabelRepository(scope).fetchDataForAddEditChanges(['77']);
    expect(rows.size).toBe(0);
  });
});
