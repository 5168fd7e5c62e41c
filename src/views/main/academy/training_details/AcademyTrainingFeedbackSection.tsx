/*
 * Draws a white card with two thumb buttons and passes each tap to a callback from the parent, so
 * this component sends nothing itself. It reads the bloc for one thing only: whether the current
 * state is the sending one. That flag blocks both buttons and lays a translucent layer with a
 * spinner over the card. Because the flag comes from the bloc and not from local state, the card
 * needs no reset of its own once sending ends.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AcademyTrainingDetailsBloc,
  AcademyTrainingDetailsStateSendingFeedback,
} from '../../../../bloc/academy_training_details';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { DIVIDER } from './detailsStyles';

/** The rating card: thumbs up and down; while a rating is sent, a progress over it and no taps. */
export function AcademyTrainingFeedbackSection({
  onPositive,
  onNegative,
}: {
  /**
   * The parent decides what a tap means: the training tab either sends the rating or shows the
   * premium dialog, and this card doesn't know which.
   */
  onPositive: () => void;
  onNegative: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyTrainingDetailsBloc);
  // Tested by the state's class, so any other state, whatever the outcome of the sending was,
  // makes the buttons usable again.
  const isSending = useBlocState(bloc) instanceof AcademyTrainingDetailsStateSendingFeedback;
  return (
    <View style={styles.card}>
      <View style={styles.title}>
        <Text style={[app.textTheme.bodyLarge, styles.titleText]}>
          {texts.academyTrainingFeedbackSectionTitle}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.thumbs}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.academyTrainingFeedbackLike}
          disabled={isSending}
          onPress={isSending ? undefined : onPositive}
          style={styles.half}
        >
          <MaterialCommunityIcons name="thumb-up-outline" size={28} color={AcademyColors.accent} />
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.academyTrainingFeedbackDislike}
          disabled={isSending}
          onPress={isSending ? undefined : onNegative}
          style={styles.half}
        >
          <MaterialCommunityIcons name="thumb-down-outline" size={28} color={AcademyColors.accent} />
        </Pressable>
      </View>
      {isSending ? (
        <View style={styles.sending}>
          <ActivityIndicator testID="feedback-sending" color={AcademyColors.accent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sending layer is absolute with all four edges at 0, so it covers the card without moving its
 * content. The rows below it add up to 50 + 1 + 56 = 107, which already exceeds its minimum height
 * of 100.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { height: 50, justifyContent: 'center', paddingHorizontal: 16 },
  titleText: { fontWeight: '700', color: AcademyColors.navy },
  divider: { height: 1, backgroundColor: DIVIDER },
  thumbs: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: 1, height: 48, backgroundColor: DIVIDER },
  sending: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    minHeight: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});
