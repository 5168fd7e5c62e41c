/*
 * Draws a search field with an optional line below it that shows either a spinner or the number of
 * results. The text and the search state belong to the caller and come in as props; the only state
 * kept here is whether the field has focus, which changes the box's border. The height is computed
 * by a separate exported function, so that code outside can reserve the same room the bar takes.
 */
import { forwardRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { SearchStateFinished, SearchStateProgress, type SearchState } from '../../../../bloc/search';
import { useS } from '../../../../generated/localizationScope';
import { appBlue, useAppTheme } from '../../../../utils/themes';
import { MaterialIcon, materialIconSource } from '../materialIcons';
import { searchTexts } from './searchTexts';

const ICON_COLOR = 'rgba(0, 0, 0, 0.46)';
/**
 * Made once at module load, so the clear button gets the same icon source on every render.
 */
const clearIcon = materialIconSource('clear');
/**
 * The sum of the styles below: 12 padding, 34 for the field and 12 padding. Change them together.
 */
const BAR_HEIGHT = 58;
/**
 * 28 more than the plain bar: the result line's top margin of 12 and 16 for the line itself, which
 * holds the 15 high spinner.
 */
const BAR_HEIGHT_WITH_RESULT_LINE = 86;

/** The bar's height: room for the result line while results show, plus the bar's bottom border. */
export function searchBarHeight(state: SearchState, searchBarDecoration?: ViewStyle): number {
  const withLine = state instanceof SearchStateProgress || state instanceof SearchStateFinished;
  // A React Native height includes the border, so without adding it the border would eat into the
  // content. No decoration, or one without a bottom border, counts as 0; a border of 1 with
  // results showing gives 87.
  const border = StyleSheet.flatten(searchBarDecoration)?.borderBottomWidth ?? 0;
  return (withLine ? BAR_HEIGHT_WITH_RESULT_LINE : BAR_HEIGHT) + border;
}

export interface SearchBarProps {
  state: SearchState;
  /**
   * The field is controlled: it shows this value, so the caller must store what onChangeText
   * reports or typing has no effect.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * The button only reports the press; emptying the text is up to the caller, and the button
   * disappears once it is empty.
   */
  onClear: () => void;
  searchFieldDecoration?: ViewStyle;
  searchBarDecoration?: ViewStyle;
  /**
   * True pads all four sides by 12, false only top and bottom, so the height is the same either
   * way.
   */
  searchBarPaddedSides: boolean;
}

/**
 * The ref is passed to the inner TextInput, so a parent can focus or blur the field. The computed
 * height comes last in the bar's styles and wins over a height in searchBarDecoration.
 */
export const SearchBar = forwardRef<TextInput, SearchBarProps>(function SearchBar(
  { state, text, onChangeText, onClear, searchFieldDecoration, searchBarDecoration, searchBarPaddedSides },
  inputRef,
) {
  const s = useS();
  const theme = useAppTheme();
  // Shared by the input and the result count, so both keep the same size.
  const small = { ...theme.app.textTheme.bodySmall, fontSize: 14 };
  const [focused, setFocused] = useState(false);
  // Applied after the field decoration, so it replaces that border while the field has focus. The
  // field's default style has a fixed height, so a wider border takes room from the inside only.
  const focusedBorder = theme.app.textField.focusedBorder;
  return (
    <View
      style={[
        styles.bar,
        searchBarDecoration ?? styles.plainBar,
        searchBarPaddedSides ? styles.paddedAll : styles.paddedVertical,
        { height: searchBarHeight(state, searchBarDecoration) },
      ]}
    >
      <View
        style={[
          styles.field,
          searchFieldDecoration ?? styles.defaultField,
          focused ? { borderColor: focusedBorder.color, borderWidth: focusedBorder.width } : null,
        ]}
        testID="search-field-box"
      >
        <MaterialIcon name="search" size={18} color={ICON_COLOR} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          placeholder={s.searchBarHint}
          accessibilityLabel={s.searchBarHint}
          style={[styles.input, small, withoutBrowserFocusRing]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          numberOfLines={1}
          autoCorrect={false}
          returnKeyType="search"
        />
        {text.length > 0 ? (
          <IconButton
            icon={clearIcon}
            size={18}
            iconColor={ICON_COLOR}
            onPress={onClear}
            accessibilityLabel={searchTexts.searchBarClear}
            style={styles.clear}
          />
        ) : null}
      </View>
      {state instanceof SearchStateFinished ? (
        <Text style={[styles.resultLine, small]}>{s.searchBarCount(state.items.length)}</Text>
      ) : null}
      {state instanceof SearchStateProgress ? (
        <ActivityIndicator
          accessibilityLabel={s.loadingIndicatorLabel}
          size={15}
          color={appBlue}
          style={[styles.resultLine, styles.smallProgress]}
          accessibilityRole="progressbar"
        />
      ) : null}
    </View>
  );
});

/**
 * The browser's focus rectangle would be drawn inside the rounded box, around the bare text; the box
 * shows the focus itself, with its border.
 */
const withoutBrowserFocusRing = Platform.select<TextStyle>({
  web: { outline: 'none' } as TextStyle,
  default: {},
});

/**
 * The vertical measures here are what the two bar heights are added up from; changing a padding,
 * the field height or the result line's margin means adjusting those constants too.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-start' },
  plainBar: { backgroundColor: '#FFFFFF' },
  paddedAll: { padding: 12 },
  paddedVertical: { paddingVertical: 12 },
  field: { height: 34, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  defaultField: { backgroundColor: '#EAEAEA', borderColor: '#EAEAEA', borderWidth: 1, borderRadius: 4 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0 },
  clear: { margin: 0, width: 24, height: 24 },
  resultLine: { marginTop: 12 },
  smallProgress: { width: 15, height: 15 },
});
