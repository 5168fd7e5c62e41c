/*
 * A search field that reports at two speeds: onEdited at once, onChanged when the text has rested.
 * Each edit cancels the pending delay before another may start, so at most one is waiting;
 * clearing skips the wait. Refs keep the last reported query, the pending delay and the latest
 * callbacks, and only the text is state because only it is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useS } from '../../../../generated/localizationScope';
import { materialIconSource } from '../../shared/materialIcons';
import { searchTexts } from '../../shared/search/searchTexts';
import { AcademyColors } from './academyColors';
import { AcademyPicture } from './AcademyPictures';
import { cancelableDelay, type CancelableDelay } from './cancelableDelay';

export interface AcademySearchBarProps {
  /** Receives the settled text: one second after the last edit, and only when it changed. */
  onChanged: (text: string) => void;
  /** Receives every change of the field's text at once, typed or cleared. */
  onEdited?: (text: string) => void;
  hintText: string;
}

const SETTLE_MS = 1000;
const searchIcon = materialIconSource('search');

function ClearIcon({ size }: { size: number }) {
  return <AcademyPicture name="close-circle-outline" size={size} color={AcademyColors.grey} />;
}

/** The search field of the academy's lists. */
export function AcademySearchBar({ onChanged, onEdited, hintText }: AcademySearchBarProps) {
  const texts = useS();
  const [text, setText] = useState('');
  // The text last reported through onChanged, which can lag behind the field. It starts empty, so
  // an untouched field counts as reported.
  const currentQuery = useRef('');
  const cancelableOperation = useRef<CancelableDelay | null>(null);
  // A delay can end after later renders, so it reads the callbacks through refs and calls the
  // current ones, not those of the render that started it.
  const onChangedRef = useRef(onChanged);
  const onEditedRef = useRef(onEdited);
  // Without a dependency list this runs after each render and keeps both refs current.
  useEffect(() => {
    onChangedRef.current = onChanged;
    onEditedRef.current = onEdited;
  });

  useEffect(() => {
    // The field starts with a settling delay of its own, which reports nothing.
    cancelableOperation.current = cancelableDelay(SETTLE_MS, () => undefined);
    // The ref is read at unmount, so whichever delay is pending then is cancelled and onChanged is
    // not called for a field that is gone.
    return () => cancelableOperation.current?.cancel();
  }, []);

  const onItemChanged = (value: string) => {
    setText(value);
    onEditedRef.current?.(value);
    // Cancelling has to come before the comparison: typing "a" and deleting it within the second
    // returns to the reported "", and the waiting "a" must still be dropped.
    cancelableOperation.current?.cancel();
    cancelableOperation.current = null;
    // Back at the text reported last: nothing to report.
    if (value === currentQuery.current) return;
    cancelableOperation.current = cancelableDelay(SETTLE_MS, () => {
      currentQuery.current = value;
      onChangedRef.current(value);
    });
  };

  const clear = () => {
    // Recorded as reported before the callback runs, so a later edit that ends at an empty text is
    // not reported a second time.
    currentQuery.current = '';
    setText('');
    onEditedRef.current?.('');
    cancelableOperation.current?.cancel();
    cancelableOperation.current = null;
    onChangedRef.current('');
  };

  const showDeleteButton = text !== '';
  return (
    <View style={styles.bar}>
      <TextInput
        mode="outlined"
        dense
        value={text}
        onChangeText={onItemChanged}
        placeholder={hintText}
        accessibilityLabel={hintText}
        keyboardType="default"
        numberOfLines={1}
        autoCorrect={false}
        returnKeyType="search"
        outlineColor={AcademyColors.border}
        activeOutlineColor={AcademyColors.link}
        left={
          <TextInput.Icon
            icon={searchIcon}
            color={AcademyColors.grey}
            accessibilityLabel={texts.searchBarHint}
          />
        }
        right={
          showDeleteButton ? (
            <TextInput.Icon
              icon={ClearIcon}
              onPress={clear}
              accessibilityLabel={searchTexts.searchBarClear}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: AcademyColors.white },
});
