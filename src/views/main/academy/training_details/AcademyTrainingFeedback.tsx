/*
 * Lets the user add a comment to a rating just given and shows the outcome in place of the form.
 * The text reaches the bloc through change events, and the send event is a shared instance without
 * data, so the bloc works with the last text it was given. Its states decide the rest: an invalid
 * comment disables the button and may take the focus, sending shows the button as loading, and the
 * sent and error states replace the whole form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  AcademyTrainingFeedbackBloc,
  AcademyTrainingFeedbackEventFeedbackChanged,
  AcademyTrainingFeedbackEventSendFeedbackWithComment,
  AcademyTrainingFeedbackStateError,
  AcademyTrainingFeedbackStateFeedbackSent,
  AcademyTrainingFeedbackStateInvalidFeedback,
  AcademyTrainingFeedbackStateSendingFeedback,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MIN_LENGTH,
} from '../../../../bloc/academy_training_feedback';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import type { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import { AcademyTrainingFeedbackType } from '../../../../models/academy/academyEnums';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { AcademyTextForm } from '../shared/AcademyTextForm';
import { DETAILS_GREY } from './detailsStyles';

/** The comment field's rule, on the trimmed text. */
export function feedbackValidator(texts: S, text: string | null | undefined): string | null {
  // Null counts as 0 and blanks around the text are ignored. Both limits are inclusive, so a
  // length equal to FEEDBACK_MIN_LENGTH or FEEDBACK_MAX_LENGTH gives null, meaning no message.
  const length = (text ?? '').trim().length;
  if (length < FEEDBACK_MIN_LENGTH) return texts.academyErrTextToShort(FEEDBACK_MIN_LENGTH);
  if (length > FEEDBACK_MAX_LENGTH) return texts.academyErrTextToLong(FEEDBACK_MAX_LENGTH);
  return null;
}

/** The page after a like or dislike: an optional comment, sent with the rating again. */
export function AcademyTrainingFeedback({
  details,
  type,
}: {
  details: AcademyTrainingDetailsEntity;
  /**
   * Only picks the icon and the sentence in the band here; it is not passed on with the comment,
   * so the bloc has to know the rating by itself.
   */
  type: AcademyTrainingFeedbackType;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyTrainingFeedbackBloc);
  const state = useBlocState(bloc);
  const focus = useRef<TextInput>(null);
  // The focus is requested only for an invalid state flagged `fromInitialState`, so other invalid
  // states do not pull the cursor back to the field.
  const askFocus = state instanceof AcademyTrainingFeedbackStateInvalidFeedback && state.fromInitialState;
  // `state` is a dependency besides the flag because two flagged invalid states in a row leave
  // `askFocus` true; the new state object is what makes the effect run again.
  useEffect(() => {
    if (askFocus) focus.current?.focus();
  }, [askFocus, state]);

  // Exactly one of three bodies is chosen. The form covers every state but sent and error, so it
  // stays mounted while a comment is invalid or being sent.
  let body;
  if (state instanceof AcademyTrainingFeedbackStateFeedbackSent) {
    // The flag is true if a certificate is available or has already been received; either one is
    // enough.
    body = AcademyStateWidget.feedbackSuccess(
      details.isCertificateAvailable || details.isCertificateReceived,
    );
  } else if (state instanceof AcademyTrainingFeedbackStateError) {
    // The error view takes the place of the form, so its text field is unmounted and its ref no
    // longer points to an input.
    body = AcademyStateWidget.error();
  } else {
    // Any type other than negative gets the thumb-up icon and the text for a like.
    const negative = type === AcademyTrainingFeedbackType.negative;
    // `keyboardShouldPersistTaps="handled"` lets the send button react to the first tap while the
    // keyboard is open. The field validates on interaction until the bloc reports the comment as
    // invalid; then 'always' shows the message even if nothing was typed.
    body = (
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.band}>
          <MaterialCommunityIcons
            name={negative ? 'thumb-down-outline' : 'thumb-up-outline'}
            size={24}
            color={AcademyColors.accent}
          />
          <Text style={[app.textTheme.bodyLarge, styles.bandText]}>
            {negative ? texts.academyTrainingFeedbackDislike : texts.academyTrainingFeedbackLike}
          </Text>
        </View>
        <Text accessibilityRole="header" style={[app.textTheme.titleLarge, styles.header]}>
          {texts.academyTrainingFeedbackHeader}
        </Text>
        <Text style={[app.textTheme.bodyLarge, styles.body]}>{texts.academyTrainingFeedbackBody}</Text>
        <AcademyTextForm
          focusNode={focus}
          keyboardType="default"
          textCapitalization="sentences"
          textInputAction="done"
          label={texts.academyTrainingFeedbackLabel}
          maxLength={FEEDBACK_MAX_LENGTH}
          hintText={texts.academyTrainingFeedbackHint}
          maxLines={12}
          padding={styles.form}
          autovalidateMode={
            state instanceof AcademyTrainingFeedbackStateInvalidFeedback ? 'always' : 'onUserInteraction'
          }
          validator={(text) => feedbackValidator(texts, text)}
          onChanged={(text) => bloc.add(new AcademyTrainingFeedbackEventFeedbackChanged(text))}
        />
        <AcademyActionButton
          label={texts.academyTrainingFeedbackSend}
          disabled={state instanceof AcademyTrainingFeedbackStateInvalidFeedback}
          loading={state instanceof AcademyTrainingFeedbackStateSendingFeedback}
          padding={styles.send}
          onPressed={() => bloc.add(AcademyTrainingFeedbackEventSendFeedbackWithComment.instance)}
        />
        <View style={styles.end} />
      </ScrollView>
    );
  }
  return <AcademyScaffold body={body} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 50,
    minHeight: 44,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(234,106,82,0.125)',
  },
  bandText: { marginLeft: 8, fontWeight: '700', color: AcademyColors.navy },
  header: {
    fontWeight: '700',
    fontSize: 20,
    paddingHorizontal: 16,
    paddingTop: 20,
    color: AcademyColors.navy,
  },
  body: { color: DETAILS_GREY, paddingHorizontal: 16, paddingTop: 8 },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  send: { paddingHorizontal: 16, paddingTop: 16 },
  end: { height: 30 },
});
