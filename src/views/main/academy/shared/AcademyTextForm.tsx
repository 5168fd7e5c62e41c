import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { moveCursorToEnd } from '../../../../utils/textField';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from './academyColors';
import { AcademyShimmer, ShimmerBox } from './ShimmerBox';

/**
 * When the field shows its validator's error: always, after the first edit, once the field has
 * been left (from then on at every edit), or never.
 */
export type AutovalidateMode = 'always' | 'onUserInteraction' | 'onUnfocus' | 'disabled';

/** Rewrites the text of an edit before it is taken (an input filter). */
export type InputFormatter = (text: string) => string;

export interface AcademyTextFieldSettings {
  enabled?: boolean;
  isLoading?: boolean;
  focusNode?: Ref<NativeTextInput>;
  keyboardType?: KeyboardTypeOptions;
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  textInputAction?: ReturnKeyTypeOptions;
  padding?: StyleProp<ViewStyle>;
  label?: string;
  hintText?: string;
  maxLines?: number;
  /** Shown in the counter; none hides the counter. */
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  autovalidateMode?: AutovalidateMode;
  /** The caller's rule: an error text, or none when the text is fine. */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
}

export interface AcademyTextFormProps extends AcademyTextFieldSettings {
  /** The text the field starts from. */
  initialText?: string;
}

/** "(" + length of the trimmed text + "/" + limit + ")". */
export function textCounter(text: string, maxLength: number): string {
  return `(${text.trim().length}/${maxLength})`;
}

/** The labelled text field of the academy forms; it owns its text. */
export function AcademyTextForm({ initialText, onChanged, ...settings }: AcademyTextFormProps) {
  const initial = initialText ?? '';
  const [text, setText] = useState(initial);
  const [seenInitial, setSeenInitial] = useState(initial);
  if (seenInitial !== initial) {
    setSeenInitial(initial);
    // A new initial text reaches only an empty field: what the user typed stays.
    if (text === '') setText(initial);
  }
  const change = (value: string) => {
    onChanged?.(value);
    setText(value);
  };
  return <AcademyTextWidget {...settings} text={text} onChanged={change} />;
}

export interface AcademyTextWidgetProps extends AcademyTextFieldSettings {
  /** The form's text. */
  text: string;
}

/** The drawing of the field: header with label and counter, then the input. */
export function AcademyTextWidget({
  enabled = true,
  isLoading = false,
  focusNode,
  keyboardType,
  textCapitalization = 'none',
  textInputAction,
  padding,
  label,
  hintText,
  maxLines = 1,
  maxLength,
  inputFormatters = [],
  autovalidateMode = 'onUserInteraction',
  validator,
  onChanged,
  text,
}: AcademyTextWidgetProps) {
  const { app } = useAppTheme();
  const [interacted, setInteracted] = useState(false);
  const [left, setLeft] = useState(false);
  const showsError =
    autovalidateMode === 'always' ||
    (autovalidateMode === 'onUserInteraction' && interacted) ||
    (autovalidateMode === 'onUnfocus' && left);
  const error = showsError ? (validator?.(text) ?? null) : null;
  const edit = (value: string) => {
    setInteracted(true);
    onChanged?.(inputFormatters.reduce((current, format) => format(current), value));
  };
  const field = app.textField;
  return (
    <View style={padding}>
      {isLoading ? (
        <ShimmerBox testID="text-form-header-loading" style={styles.headerPlaceholder} />
      ) : (
        <View style={styles.header}>
          {label !== undefined ? <Text style={[app.textTheme.bodyLarge, styles.label]}>{label}</Text> : null}
          {maxLength !== undefined ? (
            <Text style={[app.textTheme.bodyLarge, styles.counter]}>{textCounter(text, maxLength)}</Text>
          ) : null}
        </View>
      )}
      <AcademyShimmer isLoading={isLoading} borderRadius={field.borderRadius}>
        <TextInput
          ref={focusNode}
          mode="outlined"
          value={text}
          onChangeText={edit}
          onBlur={() => setLeft(true)}
          selection={moveCursorToEnd(text)}
          editable={enabled}
          disabled={!enabled}
          placeholder={enabled ? hintText : ''}
          accessibilityLabel={label ?? hintText}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          keyboardType={keyboardType}
          autoCapitalize={textCapitalization}
          returnKeyType={textInputAction}
          error={error !== null}
          outlineColor={field.enabledBorder.color}
          activeOutlineColor={field.focusedBorder.color}
          textColor={enabled ? undefined : AcademyColors.grey}
          style={[(!enabled || isLoading) && styles.filled]}
        />
      </AcademyShimmer>
      {error !== null ? (
        <HelperText type="error" visible style={{ color: AcademyColors.error }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 6 },
  headerPlaceholder: { height: 16, width: 160, marginBottom: 6 },
  label: { fontWeight: '700', flex: 1 },
  counter: { fontWeight: '700', color: AcademyColors.grey },
  filled: { backgroundColor: '#F2F2F2' },
});
