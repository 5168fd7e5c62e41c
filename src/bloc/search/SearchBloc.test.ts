import { SearchRepository } from '../../data/repositories/search/SearchRepository';
import { Equatable } from '../../utils/equatable';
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

function makeBloc(items: Notice[], repository = new SearchRepository()) {
  const bloc = new SearchBloc<Notice>(new SearchStateNoQuery('', items), repository);
  const states: SearchState<Notice>[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states, searches: jest.spyOn(repository, 'performSearch') };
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
    const items = Array.from({ length: 120 }, (_, i) =>
      i % 2 === 0 ? new Notice(`Zebranie ${i}`) : new Notice(`Wycieczka ${i}`),
    );
    const { bloc, states } = makeBloc(items);
    bloc.add(new SearchEventRequested('zebr', items));
    await settle(bloc);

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

  it('shows the whole list for queries under three characters and starts no search', async () => {
    const items = [new Notice('Zebranie'), new Notice('Wycieczka')];
    const { bloc, states, searches } = makeBloc(items);
    bloc.add(new SearchEventRequested('ze', items));
    bloc.add(new SearchEventRequested('   ', items));
    await settle(bloc);
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(SearchStateNoQuery);
    expect(bloc.state.items).toBe(items);
    await bloc.close();
    expect(searches).not.toHaveBeenCalled();

    const third = makeBloc(items);
    third.bloc.add(new SearchEventRequested('zeb', items));
    await settle(third.bloc);
    expect(third.bloc.state).toEqual(new SearchStateFinished('zeb', [items[0]!]));
    await third.bloc.close();
  });

  it('starts no new search for the same sanitized query with an extra blank', async () => {
    const items = [new Notice('Szkoła letnia')];
    const { bloc, searches } = makeBloc(items);
    bloc.add(new SearchEventRequested('szkola', items));
    await settle(bloc);
    bloc.add(new SearchEventRequested('szkoła ', items));
    bloc.add(new SearchEventRequested('szkoła\u0007', items));
    await settle(bloc);
    expect(searches).toHaveBeenCalledTimes(1);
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

  it('ends the search of an empty list empty', async () => {
    const { bloc, states } = makeBloc([]);
    bloc.add(new SearchEventRequested('abc', []));
    await settle(bloc);
    expect(kinds(states)).toEqual(['SearchStateLoading', 'SearchStateEmpty']);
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

  it('never finishes a search in flight once closed', async () => {
    // Every reading of the clock is 10 ms on: the search pauses after every batch.
    let clock = 0;
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      const items = Array.from({ length: 200 }, (_, i) => new Notice(`Zebranie ${i}`));
      const { bloc, states } = makeBloc(items);
      const firstProgress = new Promise<void>((resolve) => {
        const subscription = bloc.stream.subscribe((state) => {
          if (state instanceof SearchStateProgress) {
            subscription.unsubscribe();
            resolve();
          }
        });
      });
      bloc.add(new SearchEventRequested('zebr', items));
      await firstProgress;
      await bloc.close();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(kinds(states)).toEqual(['SearchStateLoading', 'SearchStateProgress']);
      expect(states[1]!.items).toHaveLength(50);
    } finally {
      now.mockRestore();
    }
  });

  it('searches a list again for a query that does not extend the last one', async () => {
    const items = [new Notice('Zebranie'), new Notice('Wycieczka')];
    const { bloc } = makeBloc(items);
    bloc.add(new SearchEventRequested('zebr', items));
    await settle(bloc);
    bloc.add(new SearchEventRequested('wyc', items));
    await settle(bloc);
    expect(bloc.state).toEqual(new SearchStateFinished('wyc', [items[1]!]));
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
