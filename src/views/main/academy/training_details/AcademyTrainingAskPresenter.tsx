/*
 * Collects an e-mail address and a question for the presenters of a training and sends both
 * through a bloc. Each edit goes to the bloc as a change event, and the send event carries no
 * data, so what is sent depends on the edits posted before it. The bloc's state then drives the
 * page: an invalid state disables the button, forces the message of the field concerned and may
 * move the focus, while a sent question closes the page with a toast. The exported validators only
 * produce the messages under the fields.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  AcademyTrainingAskPresenterBloc,
  AcademyTrainingAskPresenterEventEmailChanged,
  AcademyTrainingAskPresenterEventQuestionChanged,
  AcademyTrainingAskPresenterEventSendQuestion,
  AcademyTrainingAskPresenterStateError,
  AcademyTrainingAskPresenterStateInvalid,
  AcademyTrainingAskPresenterStateInvalidEmail,
  AcademyTrainingAskPresenterStateInvalidQuestion,
  AcademyTrainingAskPresenterStateLoading,
  AcademyTrainingAskPresenterStateQuestionSent,
  QUESTION_MAX_LENGTH,
  QUESTION_MIN_LENGTH,
} from '../../../../bloc/academy_training_ask_presenter';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import type { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { isValidEmail } from '../../../../utils/formatting/text';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { AcademyPicture } from '../shared/AcademyPictures';
import { AcademyTrainingPresenterBadge } from '../shared/AcademyPresenters';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyTextForm } from '../shared/AcademyTextForm';
import { showAcademyToast, type AcademyToastProps } from '../shared/AcademyToast';
import { DetailsSectionHeader, SectionColors } from './detailsStyles';

const TOAST_MS = 5000;

/**
 * Returns the message to show, or null when the address is fine. The text is trimmed first, so
 * null, an empty string and blanks alone give the same message as a malformed address, while
 * spaces around a good address do no harm.
 */
export function emailValidator(texts: S, text: string | null | undefined): string | null {
  const email = (text ?? '').trim();
  return email === '' || !isValidEmail(email) ? texts.wrongEmailError : null;
}

/**
 * Measures the trimmed text, so "  ab  " counts as 2 and null as 0. Both limits are inclusive: a
 * length equal to QUESTION_MIN_LENGTH or QUESTION_MAX_LENGTH passes and gives null.
 */
export function questionValidator(texts: S, text: string | null | undefined): string | null {
  const length = (text ?? '').trim().length;
  if (length < QUESTION_MIN_LENGTH) return texts.academyErrTextToShort(QUESTION_MIN_LENGTH);
  if (length > QUESTION_MAX_LENGTH) return texts.academyErrTextToLong(QUESTION_MAX_LENGTH);
  return null;
}

/**
 * Gives the success and the failure toast of this page the same duration and queue option.
 */
function showToast(toast: AcademyToastProps) {
  showAcademyToast(toast, { visibilityTime: TOAST_MS, dropQueued: true });
}

/** A question to the presenters of one training, with the e-mail address for the answer. */
export function AcademyTrainingAskPresenter({ details }: { details: AcademyTrainingDetailsEntity }) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyTrainingAskPresenterBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  // Both refs are handed to the text forms as `focusNode`; the effect below uses them, with `?.`
  // covering a field that is not mounted.
  const emailFocus = useRef<TextInput>(null);
  const questionFocus = useRef<TextInput>(null);

  // Moves the focus to the field at fault, but only for an invalid state flagged
  // `fromInitialState`; for other invalid states the focus stays where the user put it. Because
  // the effect depends on the state object, a new flagged state focuses the field again.
  useEffect(() => {
    if (!(state instanceof AcademyTrainingAskPresenterStateInvalid) || !state.fromInitialState) return;
    // The other branch takes any invalid state that is not about the e-mail, so a further subclass
    // of the invalid state would focus the question.
    if (state instanceof AcademyTrainingAskPresenterStateInvalidEmail) emailFocus.current?.focus();
    else questionFocus.current?.focus();
  }, [state]);

  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyTrainingAskPresenterStateQuestionSent) {
      // With no page to go back to, neither the toast nor the pop happens.
      if (!navigation.canPop()) return;
      showToast({
        icon: <AcademyPicture name="check" size={30} color={AcademyColors.white} />,
        text: texts.academyAskPresenterQuestionSent,
      });
      navigation.pop();
    } else if (next instanceof AcademyTrainingAskPresenterStateError) {
      // No pop here: the page stays open after a failure, so the question can be sent again.
      showToast({
        color: AcademyColors.accent,
        icon: <AcademyPicture name="alert-circle-outline" size={24} color={AcademyColors.white} />,
        text: texts.errorTryLater,
      });
    }
  });

  // Either field being invalid blocks the send button until the bloc moves to another state. The
  // same two classes also switch `autovalidateMode` of their own field to 'always', which shows
  // the message there without further typing.
  const invalid =
    state instanceof AcademyTrainingAskPresenterStateInvalidEmail ||
    state instanceof AcademyTrainingAskPresenterStateInvalidQuestion;
  // `keyboardShouldPersistTaps="handled"` lets a tap on the send button work while the keyboard is
  // open; by default the first tap would only close the keyboard. The e-mail is trimmed before it
  // goes to the bloc, whereas the question is passed as typed and trimmed here only for its
  // validator.
  return (
    <AcademyScaffold
      body={
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={[app.textTheme.titleLarge, styles.title]}>
            {details.title}
          </Text>
          <DetailsSectionHeader text={texts.academyDetailsTeachersSection} color={SectionColors.lightBlue} />
          <View style={styles.presenters}>
            {details.presenters.map((presenter) => (
              <AcademyTrainingPresenterBadge
                key={presenter.id}
                isLoading={false}
                presenter={presenter}
                height={32}
                initialsFontSize={12}
                isFlexible
              />
            ))}
          </View>
          <DetailsSectionHeader text={texts.academyDetailsQuestion} color={SectionColors.lightBlue} />
          <AcademyTextForm
            focusNode={emailFocus}
            label={texts.academyAskPresenterEmailLabel}
            hintText={texts.enterYourEmailHereHint}
            maxLines={1}
            keyboardType="email-address"
            textInputAction="next"
            padding={styles.form}
            autovalidateMode={
              state instanceof AcademyTrainingAskPresenterStateInvalidEmail ? 'always' : 'onUserInteraction'
            }
            validator={(text) => emailValidator(texts, text)}
            onChanged={(text) => bloc.add(new AcademyTrainingAskPresenterEventEmailChanged(text.trim()))}
          />
          <AcademyTextForm
            focusNode={questionFocus}
            label={texts.academyAskPresenterQuestionLabel}
            hintText={texts.academyAskPresenterQuestionHint}
            maxLines={12}
            maxLength={QUESTION_MAX_LENGTH}
            keyboardType="default"
            textCapitalization="sentences"
            textInputAction="done"
            padding={styles.form}
            autovalidateMode={
              state instanceof AcademyTrainingAskPresenterStateInvalidQuestion
                ? 'always'
                : 'onUserInteraction'
            }
            validator={(text) => questionValidator(texts, text)}
            onChanged={(text) => bloc.add(new AcademyTrainingAskPresenterEventQuestionChanged(text))}
          />
          <AcademyActionButton
            label={texts.academyAskPresenterSendQuestionButton}
            disabled={invalid}
            loading={state instanceof AcademyTrainingAskPresenterStateLoading}
            padding={styles.send}
            onPressed={() => bloc.add(new AcademyTrainingAskPresenterEventSendQuestion())}
          />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  title: { fontWeight: '700', fontSize: 20, padding: 16, color: AcademyColors.navy },
  presenters: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  send: { paddingHorizontal: 16, paddingVertical: 24 },
});
