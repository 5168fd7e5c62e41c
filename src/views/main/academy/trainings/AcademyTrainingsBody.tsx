import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ReplaySubject, throttleTime, type Observable } from 'rxjs';

import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFetchMore,
  AcademyTrainingsEventFilter,
  AcademyTrainingsEventInitialize,
  AcademyTrainingsEventUpdateTrainingFavorite,
  AcademyTrainingsStateDone,
  AcademyTrainingsStateError,
  AcademyTrainingsStateLoading,
  AcademyTrainingsStateLoadingMore,
  AcademyTrainingsStateTechnicalBreak,
} from '../../../../bloc/academy_trainings';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyTrainingDetailsExtra,
  AcademyWebinarDetailsExtra,
} from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademySearchBar } from '../shared/AcademySearchBar';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { AcademyAllTrainingsList } from './AcademyAllTrainingsList';

/** How close to the end of the list a scroll asks for the next page, in pixels. */
const FETCH_MORE_DISTANCE = 50;
/** The technical-break retry passes once per this many milliseconds. */
const REFRESH_THROTTLE_MS = 10_000;
/** Telemetry rules none: stands in while the first settings have not arrived. */
const NO_TELEMETRY = new AcademyTelemetrySettingsEntity(0, 0, 0, 0);

/** A fresh key, so that the search field is made anew and empty. */
function newSearchBarKey(): string {
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  return `search-${micros}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface AcademyTrainingsBodyProps {
  /** Each value brings the list back to its top (the main page's tab selected again). */
  scrollToTop?: Observable<unknown>;
}

/** The catalogue: search field, results row, the cards page by page, and the placeholders. */
export function AcademyTrainingsBody({ scrollToTop }: AcademyTrainingsBodyProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  const bloc = useBloc(AcademyTrainingsBloc);
  const state = useBlocState(bloc);
  const list = useRef<FlatList<AcademyTrainingEntity>>(null);
  const [searchBarKey, setSearchBarKey] = useState(newSearchBarKey);
  const [refreshButtonSubject] = useState(() => new ReplaySubject<void>(1));

  useEffect(() => {
    const subscription = refreshButtonSubject
      .pipe(throttleTime(REFRESH_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.add(new AcademyTrainingsEventInitialize(false)));
    return () => subscription.unsubscribe();
  }, [bloc, refreshButtonSubject]);

  // What the field shows and what it last reported: they differ while a typed search waits
  // for its second to pass.
  const field = useRef({ shown: '', reported: '' });
  useBlocListener(bloc, (current) => {
    if (!(current instanceof AcademyTrainingsStateDone) || current.searchQuery !== '') return;
    const { shown, reported } = field.current;
    // A text that went out and searches for nothing now (dropped by "Usuń filtry", or cleaned to
    // nothing) gives way to a new, empty field. A text still waiting to go out is the teacher's
    // latest word: it keeps its field, its focus and its pending search through every state.
    if (shown === '' || shown !== reported) return;
    field.current = { shown: '', reported: '' };
    setSearchBarKey(newSearchBarKey());
  });

  const jumpToTop = () => list.current?.scrollToOffset({ offset: 0, animated: true });
  useEffect(() => {
    if (!scrollToTop) return;
    const subscription = scrollToTop.subscribe(() =>
      list.current?.scrollToOffset({ offset: 0, animated: true }),
    );
    return () => subscription.unsubscribe();
  }, [scrollToTop]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (maxExtent - contentOffset.y <= FETCH_MORE_DISTANCE && !bloc.areAllTrainingsLoaded) {
      bloc.add(new AcademyTrainingsEventFetchMore());
    }
  };

  const open = (item: AcademyTrainingEntity) => {
    // A change on the details (a favourite, say) shows once the list is reloaded with the same
    // search text and filters.
    const onClose = () => bloc.addSafe(new AcademyTrainingsEventFilter(null, null));
    const settings = bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY;
    if (item.type === TrainingType.training) {
      navigation.push(
        RoutePaths.academyTrainingDetails,
        new AcademyTrainingDetailsExtra(onClose, item.id, settings, false),
      );
    } else {
      navigation.push(
        RoutePaths.academyWebinarDetails,
        new AcademyWebinarDetailsExtra(onClose, item.id, settings, false),
      );
    }
  };
  const onFavoriteChanged = (item: AcademyTrainingEntity, isFavorite: boolean) =>
    bloc.addSafe(new AcademyTrainingsEventUpdateTrainingFavorite(item.id, isFavorite));
  const resetAll = () => bloc.add(new AcademyTrainingsEventInitialize(false));

  // The holder grows one list in place; the list view gets a copy per state, or it would take
  // the grown list for the one it has drawn.
  const items = useMemo(
    () => (state instanceof AcademyTrainingsStateDone ? [...state.pagedTrainings] : []),
    [state],
  );

  if (state instanceof AcademyTrainingsStateTechnicalBreak) {
    return AcademyStateWidget.technicalBreak(() => refreshButtonSubject.next());
  }
  if (state instanceof AcademyTrainingsStateError) return AcademyStateWidget.error();

  // The search field keeps one place in one list through every state below, so that what the
  // teacher typed, and the focus, survive every load; only a new key empties it.
  const searchBar = (
    <AcademySearchBar
      key={searchBarKey}
      hintText={texts.academySearchBarTrainings}
      onEdited={(text) => (field.current.shown = text)}
      onChanged={(text) => {
        field.current.reported = text;
        bloc.add(new AcademyTrainingsEventFilter(text, null));
      }}
    />
  );

  if (state instanceof AcademyTrainingsStateLoading) {
    return (
      <AcademyAllTrainingsList
        ref={list}
        header={<>{searchBar}</>}
        trainings={[]}
        areAllLoaded={false}
        isLoading
        isFiltered={state.isFiltered}
        onJumpToTop={() => undefined}
      />
    );
  }
  if (!(state instanceof AcademyTrainingsStateDone)) return null;

  const isFiltered = state.isFiltered;
  const results =
    isFiltered && state.totalAmount >= 1 ? (
      <View style={styles.results}>
        <Text style={[app.textTheme.bodyMedium, styles.count]}>
          {texts.searchBarCount(state.totalAmount)}
        </Text>
        <Pressable accessibilityRole="button" onPress={resetAll} hitSlop={8}>
          <Text style={[app.textTheme.bodyMedium, styles.clear]}>{texts.academyClearFiltersButton}</Text>
        </Pressable>
      </View>
    ) : null;
  return (
    <AcademyAllTrainingsList
      ref={list}
      header={
        <>
          {searchBar}
          {results}
        </>
      }
      empty={isFiltered && state.totalAmount === 0 ? AcademyStateWidget.emptySearch(resetAll) : null}
      trainings={state.totalAmount > 0 ? items : []}
      areAllLoaded={state.areAllLoaded}
      isLoading={state instanceof AcademyTrainingsStateLoadingMore}
      isFiltered={isFiltered}
      onJumpToTop={jumpToTop}
      onOpen={open}
      onFavoriteChanged={onFavoriteChanged}
      onScroll={onScroll}
    />
  );
}

const styles = StyleSheet.create({
  results: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  count: { color: AcademyColors.navy, flexShrink: 1, marginRight: 12 },
  clear: { color: AcademyColors.link, textDecorationLine: 'underline' },
});
