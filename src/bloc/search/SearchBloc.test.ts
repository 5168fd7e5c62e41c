import { SearchRepository } from '../../data/repositories/search/SearchRepository';
import { workers } from '../../platform/worker';
import type { WorkerHandle, WorkerSeam } from '../../platform/worker/types';
import { Equatable } from '../../utils/equatable';
import { addLogSink } from '../../utils/log';
import { MultiThreadSearchUtility } from '../../utils/search/MultiThreadSearchUtility';
import {
  SearchBloc,
  SearchEventProgress,
  SearchEventRepeatSearch,
  SearchEventRequested,
  SearchEventScrollToTop,
  SearchState,
  SearchStateEmpty,
  SearchStateFinished,
  SearchStateLoading,
  SearchStateNoQuery,
  SearchStateProgress,
  SearchStateScrollToTop,
} from './index';

class Notice extends Equatable {
  constructor(
    readonly subject: string,
    readonly author = 'Anna Nowak',
  ) {
    super();
  }
  get props() {
    return [this.subject, this.author];
  }
  get searchFields() {
    return [this.subject, this.author];
  }
}

/** The real task worker, with a record of what crossed to it and of its end. */
function recordingWorkers(onPost?: () => void) {
  const batches: number[] = [];
  const started: WorkerHandle[] = [];
  const seam: WorkerSeam = {
    start(entry, options) {
      const handle = workers.start(entry, options);
      started.push(handle);
      const post = handle.postMessage.bind(handle);
      handle.postMessage = (message) => {
        batches.push((message as { fields: unknown[] }).fields.length);
        post(message);
        onPost?.();
      };
      return handle;
    },
  };
  return { seam, batches, started };
}

function makeBloc(items: Notice[], seam: WorkerSeam = recordingWorkers().seam) {
  const bloc = new SearchBloc<Notice>(new SearchStateNoQuery('', items), new SearchRepository(seam));
  const states: SearchState<Notice>[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function settle(bloc: SearchBloc<Notice>) {
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (!bloc.searchResultsStream && !(bloc.state instanceof SearchStateLoading)) return;
  }
}

const kinds = (states: SearchState<Notice>[]) => states.map((s) => s.constructor.name);

describe('SearchBloc', () => {
  it('searches 120 items in batches of 50, 50 and 20, streaming the growing results in list order', async () => {
    const recording = recordingWorkers();
    const items = Array.from({ length: 120 }, (_, i) =>
      i % 2 === 0 ? new Notice(`Zebranie ${i}`) : new Notice(`Wycieczka ${i}`),
    );
    const { bloc, states } = makeBloc(items, recording.seam);
    bloc.add(new SearchEventRequested('zebr', items));
    await settle(bloc);

    expect(recording.batches).toEqual([50, 50, 20]);
    expect(kinds(states)).toEqual([
      'SearchStateLoading',
      'SearchStateProgress',
      'SearchStateProgress',
      'SearchStateProgress',
      'SearchStateFinished',
    ]);
    expect(states.filter((s) => s instanceof SearchStateProgress).map((s) => s.items.length)).toEqual([
      25, 50, 60,
    ]);
    const finished = states.at(-1)!;
    expect(finished.items).toEqual(items.filter((_, i) => i % 2 === 0));
    expect(finished.currentQuery).toBe('zebr');
    await bloc.close();
  });

  it('shows the whole list for queries under three characters and starts no worker', async () => {
    const recording = recordingWorkers();
    const items = [new Notice('Zebranie'), new Notice('Wycieczka')];
    const { bloc, states } = makeBloc(items, recording.seam);
    bloc.add(new SearchEventRequested('ze', items));
    bloc.add(new SearchEventRequested('   ', items));
    await settle(bloc);
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(SearchStateNoQuery);
    expect(bloc.state.items).toBe(items);
    await bloc.close();
    expect(recording.started).toHaveLength(0);

    const third = makeBloc(items);
    third.bloc.add(new SearchEventRequested('zeb', items));
    await settle(third.bloc);
    expect(third.bloc.state).toEqual(new SearchStateFinished('zeb', [items[0]!]));
    await third.bloc.close();
  });

  it('starts no new search for the same sanitized query with an extra blank', async () => {
    const recording = recordingWorkers();
    const items = [new Notice('Szkoła letnia')];
    const { bloc } = makeBloc(items, recording.seam);
    bloc.add(new SearchEventRequested('szkola', items));
    await settle(bloc);
    bloc.add(new SearchEventRequested('szkoła ', items));
    bloc.add(new SearchEventRequested('szkoła\u0007', items));
    await settle(bloc);
    expect(recording.batches).toEqual([1]);
    expect(bloc.state).toBeInstanceOf(SearchStateFinished);
  });

  it('ends without matches in the empty state', async () => {
    const items = [new Notice('Zebranie')];
    const { bloc } = makeBloc(items);
    bloc.add(new SearchEventRequested('nic takiego', items));
    await settle(bloc);
    expect(bloc.state).toEqual(new SearchStateEmpty('nic takiego', []));
    await bloc.close();
  });

  it('searches an empty list in one round trip', async () => {
    const recording = recordingWorkers();
    const { bloc } = makeBloc([], recording.seam);
    bloc.add(new SearchEventRequested('abc', []));
    await settle(bloc);
    expect(recording.batches).toEqual([0]);
    expect(bloc.state).toBeInstanceOf(SearchStateEmpty);
    await bloc.close();
  });

  it('repeats the current query over a new list and records its hash', async () => {
    const first = [new Notice('Zebranie rady')];
    const second = [new Notice('Zebranie rodziców'), new Notice('Rada pedagogiczna')];
    const { bloc } = makeBloc(first);
    bloc.add(new SearchEventRequested('rad', first));
    await settle(bloc);
    const hashOfFirst = bloc.currentSearchDataHash;
    expect(hashOfFirst).not.toBe(0);

    bloc.add(new SearchEventRepeatSearch(second));
    await settle(bloc);
    expect(bloc.state).toEqual(new SearchStateFinished('rad', [second[1]!]));
    expect(bloc.currentSearchDataHash).not.toBe(hashOfFirst);
    await bloc.close();
  });

  it('repeats with an empty query by showing the new list', async () => {
    const items = [new Notice('A')];
    const { bloc } = makeBloc([]);
    bloc.add(new SearchEventRepeatSearch(items));
    await settle(bloc);
    expect(bloc.state).toEqual(new SearchStateNoQuery('', items));
  });

  it('scrolls to the top once for two requests in a row', async () => {
    const items = [new Notice('Zebranie')];
    const { bloc, states } = makeBloc(items);
    bloc.add(new SearchEventRequested('zebr', items));
    await settle(bloc);
    bloc.add(new SearchEventScrollToTop());
    bloc.add(new SearchEventScrollToTop());
    await settle(bloc);
    expect(kinds(states).slice(-2)).toEqual(['SearchStateFinished', 'SearchStateScrollToTop']);
    expect(bloc.state.currentQuery).toBe('zebr');
    expect(bloc.state.items).toEqual(items);
    await bloc.close();
  });

  it('ignores an empty progress list while the search runs', async () => {
    const items = [new Notice('A')];
    const { bloc, states } = makeBloc(items);
    bloc.add(new SearchEventProgress('abc', [], false));
    await settle(bloc);
    expect(states).toEqual([]);
  });

  it('stops its worker when closed, and a search in flight never finishes', async () => {
    let closeNow = () => {};
    const recording = recordingWorkers(() => closeNow());
    const items = Array.from({ length: 200 }, (_, i) => new Notice(`Zebranie ${i}`));
    const { bloc, states } = makeBloc(items, recording.seam);
    const ends: string[] = [];
    const remove = addLogSink((line) => {
      if (line.name === 'SearchRepository') ends.push(line.message);
    });
    const closed = new Promise<void>((resolve) => {
      closeNow = () => void bloc.close().then(resolve);
    });
    bloc.add(new SearchEventRequested('zebr', items));
    await closed;
    await new Promise((resolve) => setTimeout(resolve, 20));
    remove();

    expect(recording.started).toHaveLength(1);
    expect(recording.started[0]!.isTerminated).toBe(true);
    expect(recording.batches).toEqual([50]);
    expect(states.map((s) => s.constructor)).toEqual([SearchStateLoading]);
    expect(ends).toEqual(['SearchRepository search worker has ended']);
  });

  it('reuses one worker for every search of a list', async () => {
    const recording = recordingWorkers();
    const items = [new Notice('Zebranie'), new Notice('Wycieczka')];
    const { bloc } = makeBloc(items, recording.seam);
    bloc.add(new SearchEventRequested('zebr', items));
    await settle(bloc);
    bloc.add(new SearchEventRequested('wyc', items));
    await settle(bloc);
    expect(bloc.state).toEqual(new SearchStateFinished('wyc', [items[1]!]));
    expect(recording.started).toHaveLength(1);
    await bloc.close();
  });

  it('searches the participants of receiver groups once each, at their first place', async () => {
    class Participant extends Notice {}
    const kowalski = new Participant('Jan Kowalski', '');
    const nowak = new Participant('Jan Nowak', '');
    const group = (participants: Participant[], subgroups: Participant[][]) =>
      Object.assign(new Notice('grupa'), {
        participants,
        subgroups: subgroups.map((p) => ({ participants: p })),
      });
    const groups = [group([], [[nowak, new Participant('Jan Kowalski', '')]]), group([kowalski], [])];
    expect(MultiThreadSearchUtility.prepareMessageGroupsForSearch(groups)).toEqual([kowalski, nowak]);

    const bloc = new SearchBloc<Notice>(new SearchStateNoQuery('', groups), new SearchRepository(), (items) =>
      MultiThreadSearchUtility.prepareMessageGroupsForSearch(items as typeof groups),
    );
    bloc.add(new SearchEventRequested('jan', groups));
    await settle(bloc as SearchBloc<Notice>);
    expect(bloc.state.items).toEqual([kowalski, nowak]);
    await bloc.close();
  });

  it('prints its events and states for diagnostics with counts, not lists', () => {
    const items = [new Notice('A'), new Notice('B')];
    expect(String(new SearchEventRequested('abc', items))).toBe(
      'SearchEventRequested("abc", searchDataPool: 2)',
    );
    expect(String(new SearchEventRepeatSearch(items))).toBe('SearchEventRepeatSearch(searchDataPool: 2)');
    expect(String(new SearchEventProgress('abc', items, false))).toBe(
      'SearchEventProgress("abc", currentResults: 2)',
    );
    expect(String(new SearchStateScrollToTop('abc', items))).toBe(
      'SearchStateScrollToTop("abc", resultsCount: 2)',
    );
  });
});
