/*
 * Shows a form with one name field and a send button, and turns the bloc's states into toasts,
 * focus and navigation. Typing adds a name-changed event and also keeps the text locally; the
 * button later adds a request event carrying that text. Of the states that come back, validated
 * enables the button, loading shows progress on it, invalid returns the focus to the field, and
 * success or an existing sign-up closes the page. Another error leaves the page open, so the user
 * can change the name and send again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  AcademySignToWebinarBloc,
  AcademySignToWebinarEventNameChanged,
  AcademySignToWebinarEventRequest,
  AcademySignToWebinarStateAlreadySigned,
  AcademySignToWebinarStateError,
  AcademySignToWebinarStateInvalid,
  AcademySignToWebinarStateLoading,
  AcademySignToWebinarStateSuccess,
  AcademySignToWebinarStateValidated,
  NICKNAME_MAX_LENGTH,
  type AcademySignToWebinarState,
} from '../../../../bloc/academy_sign_to_webinar';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { AcademyPicture } from '../shared/AcademyPictures';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyTextForm } from '../shared/AcademyTextForm';
import { academyErrorToast, showAcademyToast, type AcademyToastProps } from '../shared/AcademyToast';

/** The field takes one character more than the holder accepts, so that too long can be told. */
export const NICKNAME_FIELD_LIMIT = NICKNAME_MAX_LENGTH + 1;
const TOAST_MS = 5000;
const GREY_TEXT = '#757575';
const DARK_TEXT = '#212121';

/**
 * Cuts rather than rejects: a pasted text of 90 characters becomes its first 85, which the
 * validator then reports as too long.
 */
const limitLength = (text: string) => text.slice(0, NICKNAME_FIELD_LIMIT);

/** Every toast here replaces those still queued and stays 5 seconds. */
function showToast(toast: AcademyToastProps): void {
  showAcademyToast(toast, { visibilityTime: TOAST_MS, dropQueued: true });
}

export interface AcademySignToWebinarProps {
  title: string;
  /** The academy account's user name (its e-mail address), to which the link is sent. */
  userName: string;
}

/** The sign-up for a live webinar under a nickname that the other participants see. */
export function AcademySignToWebinar({ title, userName }: AcademySignToWebinarProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademySignToWebinarBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  // The text as typed, after the length cut. The request event needs it, because the states read
  // here are used only for their type.
  const [nameValue, setNameValue] = useState('');
  // Shared with the text form, so that the listener below can move the focus into the field.
  const focusNode = useRef<TextInput>(null);

  // One-time effects belong in this listener and not in the drawing code, where a redraw in the
  // same state would show the toast or pop the page again.
  useBlocListener(bloc, (current: AcademySignToWebinarState) => {
    if (current instanceof AcademySignToWebinarStateSuccess) {
      // With nothing to pop, success ends here without a toast as well.
      if (!navigation.canPop()) return;
      showToast({
        icon: <AcademyPicture name="check" size={30} color={AcademyColors.white} />,
        text: texts.academySignToWebinarSuccessPrompt,
      });
      navigation.pop();
    } else if (current instanceof AcademySignToWebinarStateAlreadySigned) {
      showToast(academyErrorToast(texts.academySignToWebinarAlreadySignedError));
      navigation.pop();
    } else if (current instanceof AcademySignToWebinarStateError) {
      showToast(academyErrorToast(texts.errorTryLater));
    } else if (current instanceof AcademySignToWebinarStateInvalid) {
      // The ref is null while no input is mounted, and then nothing is focused.
      focusNode.current?.focus();
    }
  });

  // Returns the message to show, or null for an accepted text. With a maximum of 84 the field
  // limit is 85: lengths 1 to 84 pass, 0 is too short and 85 is too long. Comparing with the field
  // limit works because limitLength lets exactly one character too many through.
  const validator = (text: string) => {
    if (text.length === 0) return texts.academyErrTextToShort(1);
    if (text.length >= NICKNAME_FIELD_LIMIT) return texts.academyErrTextToLong(NICKNAME_MAX_LENGTH);
    return null;
  };
  const semiBold = [styles.semiBold, { color: DARK_TEXT }];

  // The button is enabled in the validated state alone. It is therefore disabled while a request
  // is loading, and stays so after an error until a changed name brings the validated state back.
  return (
    <AcademyScaffold
      body={
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
          <View>
            <Text style={[app.textTheme.titleMedium, styles.title]}>{texts.academySignToWebinarTitle}</Text>
            <Text style={[app.textTheme.bodyLarge, styles.explanation]}>
              {texts.academySignToWebinarSubtitlePart0}
              <Text style={semiBold}>{` "${title}" `}</Text>
              {texts.academySignToWebinarSubtitlePart1}
              <Text style={semiBold}>{` ${userName} `}</Text>
              {texts.academySignToWebinarSubtitlePart2}
            </Text>
            <AcademyTextForm
              label={texts.academySignToWebinarYourName}
              enabled
              isLoading={false}
              focusNode={focusNode}
              hintText={texts.academySignToWebinarNameHint}
              maxLines={1}
              textInputAction="done"
              inputFormatters={[limitLength]}
              autovalidateMode="onUserInteraction"
              validator={validator}
              onChanged={(text) => {
                // The bloc hears of each change, not just of the final text, since its state
                // decides whether the button is enabled.
                bloc.add(new AcademySignToWebinarEventNameChanged(text));
                setNameValue(text);
              }}
            />
          </View>
          <AcademyActionButton
            label={texts.academySingUpView}
            disabled={!(state instanceof AcademySignToWebinarStateValidated)}
            loading={state instanceof AcademySignToWebinarStateLoading}
            padding={styles.send}
            onPressed={() => bloc.add(new AcademySignToWebinarEventRequest(nameValue))}
          />
        </ScrollView>
      }
    />
  );
}

/**
 * In the scroll style, flexGrow with space-between pushes the button to the bottom when the
 * content is shorter than the screen; longer content simply scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 20, color: AcademyColors.navy, marginBottom: 12 },
  explanation: { fontSize: 14, color: GREY_TEXT, marginBottom: 24 },
  semiBold: { fontWeight: '600' },
  send: { marginTop: 24 },
});
