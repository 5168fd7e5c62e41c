import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import {
  SearchBloc,
  SearchEventRequested,
  SearchStateEmpty,
  SearchStateLoading,
  SearchStateProgress,
  SearchStateScrollToTop,
} from '../../../../bloc/search';
import { useS } from '../../../../generated/localizationScope';
import { KeyboardUtils } from '../../../../utils/KeyboardUtils';
import type { Searchable } from '../../../../utils/search/Searchable';
import { appBlue, useAppTheme } from '../../../../utils/themes';
import { scrollOffsetStorage } from './scrollOffsetStorage';
import { SearchBar } from './SearchBar';
import { filterSearchInput } from './searchInputFilter';

/** A request goes out this long after the last keystroke. */
export const SEARCH_TYPING_DELAY_MS = 500;

export interface SearchListWidgetProps<T extends Searchable> {
  /** The full list; typed queries search it. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The input box; without it a grey box with rounded corners, `{}` for none. */
  searchFieldDecoration?: ViewStyle;
  /** The bar's box; without it plain white. Its bottom border adds to the bar's height. */
  searchBarDecoration?: ViewStyle;
  /** Padding 12 on all sides of the bar, else above and below only. */
  searchBarPaddedSides: boolean;
  /** Keep the scroll offset under `storageKey` for the run, so that the list reopens where it was. */
  keepScrollOffset: boolean;
  storageKey?: string;
  keyExtractor?: (item: T, index: number) => string;
  /** Room under the last item, so that a button floating over the list never covers it. */
  bottomInset?: number;
}

/** A list filtered while typing, over the `SearchBloc` provided above it. */
export function SearchListWidget<T extends Searchable>({
  items,
  itemBuilder,
  searchFieldDecoration,
  searchBarDecoration,
  searchBarPaddedSides,
  keepScrollOffset,
  storageKey = 'searchList',
  keyExtractor,
  bottomInset = 0,
}: SearchListWidgetProps<T>) {
  const bloc = useBloc(SearchBloc) as unknown as SearchBloc<T>;
  const state = useBlocState(bloc);
  const s = useS();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<T>>(null);
  const cancelableOperation = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestItems = useRef(items);
  useEffect(() => {
    latestItems.current = items;
  }, [items]);
  const [initialOffset] = useState(() => (keepScrollOffset ? scrollOffsetStorage.read(storageKey) : 0));

  const cancelPending = useCallback(() => {
    if (cancelableOperation.current !== null) clearTimeout(cancelableOperation.current);
    cancelableOperation.current = null;
  }, []);

  // A request whose delay has not run out when the list leaves the screen is dropped.
  useEffect(() => cancelPending, [cancelPending]);

  const onItemChanged = (typed: string) => {
    const accepted = filterSearchInput(typed);
    setText(accepted);
    cancelPending();
    cancelableOperation.current = setTimeout(() => {
      cancelableOperation.current = null;
      bloc.addSafe(new SearchEventRequested(accepted, latestItems.current));
    }, SEARCH_TYPING_DELAY_MS);
  };

  const onClear = () => {
    cancelPending();
    setText('');
    bloc.addSafe(new SearchEventRequested('', latestItems.current));
  };

  useBlocListener(bloc, (current) => {
    if (current instanceof SearchStateScrollToTop)
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
  });

  // Closing the keyboard also leaves the search field.
  useEffect(() => {
    const leaveFieldWhenKeyboardHidden = () => {
      void KeyboardUtils.keyboardHidden.then((hidden) => {
        if (hidden && inputRef.current?.isFocused()) inputRef.current.blur();
      });
    };
    const dimensions = Dimensions.addEventListener('change', leaveFieldWhenKeyboardHidden);
    const keyboard = Keyboard.addListener('keyboardDidHide', leaveFieldWhenKeyboardHidden);
    return () => {
      dimensions.remove();
      keyboard.remove();
    };
  }, []);

  const onScroll = keepScrollOffset
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        scrollOffsetStorage.write(storageKey, event.nativeEvent.contentOffset.y)
    : undefined;

  const small = { ...theme.app.textTheme.bodySmall, fontSize: 14 };
  let body: ReactNode;
  if (state instanceof SearchStateLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={s.loadingIndicatorLabel}
          color={appBlue}
          accessibilityRole="progressbar"
        />
      </View>
    );
  } else if (state instanceof SearchStateEmpty) {
    // In the darker body colour: the small body text's 46 % black is too faint on the grey pages
    // under the list (3.4:1 on #F5F5F5), and this line is the whole answer to a search.
    body = (
      <Text style={[styles.empty, small, { color: theme.app.textTheme.bodyMedium.color }]}>
        {s.searchBarEmpty}
      </Text>
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        data={state.items as T[]}
        renderItem={({ item, index }) => <>{itemBuilder(item, index)}</>}
        keyExtractor={keyExtractor ?? ((_item, index) => String(index))}
        contentOffset={{ x: 0, y: initialOffset }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}
        ListFooterComponent={
          state instanceof SearchStateProgress ? (
            <ActivityIndicator
              accessibilityLabel={s.loadingIndicatorLabel}
              color={appBlue}
              style={styles.footer}
              accessibilityRole="progressbar"
            />
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.root}>
      <SearchBar
        ref={inputRef}
        state={state}
        text={text}
        onChangeText={onItemChanged}
        onClear={onClear}
        searchFieldDecoration={searchFieldDecoration}
        searchBarDecoration={searchBarDecoration}
        searchBarPaddedSides={searchBarPaddedSides}
      />
      <View style={styles.root}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: 20 },
  footer: { marginVertical: 20, alignSelf: 'center' },
});
