import { useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Subject, throttleTime } from 'rxjs';

import { BlocProvider } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { SearchBloc, SearchStateNoQuery } from '../../../bloc/search';
import { useS } from '../../../generated/localizationScope';
import type { Searchable } from '../../../utils/search/Searchable';
import { appBlue } from '../../../utils/themes';
import { useOptionalBloc } from '../messages/useOptionalBloc';

/** Retries from the technical-break page: the first passes at once, more within this are dropped. */
export const TAB_RETRY_THROTTLE_MS = 10_000;

/**
 * What a register tab over a searchable list (messages, notices) does alike: back on the tab
 * selects the feed instead of leaving the app, and the technical-break page's retry asks `bloc`
 * for the list again, throttled. Returns that retry.
 */
export function useTabPageFrame<E>(bloc: { add(event: E): void }, Requested: new () => E): () => void {
  const mainPage = useOptionalBloc(MainPageBloc);
  const retries = useMemo(() => new Subject<void>(), []);

  useEffect(() => {
    const subscription = retries
      .pipe(throttleTime(TAB_RETRY_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.add(new Requested()));
    return () => subscription.unsubscribe();
  }, [retries, bloc, Requested]);

  useEffect(() => {
    if (mainPage === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed));
      return true;
    });
    return () => subscription.remove();
  }, [mainPage]);

  return useMemo(() => () => retries.next(), [retries]);
}

/** The tab's body while its list loads: a spinner in the middle. */
export function TabPageLoading() {
  const texts = useS();
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        accessibilityLabel={texts.loadingIndicatorLabel}
        color={appBlue}
        accessibilityRole="progressbar"
        aria-label={texts.loadingIndicatorLabel}
      />
    </View>
  );
}

/** A search of its own over `items` for the list inside; made once, when this mounts. */
export function TabListSearch<T extends Searchable>({
  items,
  children,
}: {
  items: readonly T[];
  children: ReactNode;
}) {
  return (
    <BlocProvider create={() => new SearchBloc<T>(new SearchStateNoQuery('', items))}>
      {children}
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
