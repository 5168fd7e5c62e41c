/*
 * Lists a training's downloadable files and starts a download when a row is tapped. The bloc's
 * state picks what is drawn: a progress indicator during a fetch, shimmering rows until the
 * details are there, then the real rows. A tap either sends a download event to the bloc or opens
 * the premium dialog, depending on the subscription in the state. The row component draws both the
 * placeholder and the real form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AcademyDetailsEventDownloadAttachment,
  AcademyDetailsStateDone,
  AcademyDetailsStateFetchingAttachment,
  type AcademyDetailsBloc,
  type AcademyDetailsState,
} from '../../../../bloc/academy_training_details';
import type { AcademyDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';
import { Divider } from './detailsStyles';
import { usePremiumDialog } from './AcademyPremiumDialog';
import { attachmentLabel, attachmentPath } from './trainingDetailsRules';

const PLACEHOLDERS = [0, 1, 2];

/** The downloadable materials: one row per file, or a progress indicator while one is fetched. */
export function AcademyDetailsAttachmentSection({
  isLoading,
  details,
  state,
  bloc,
}: {
  isLoading: boolean;
  details: AcademyDetailsEntity | null;
  state: AcademyDetailsState;
  bloc: AcademyDetailsBloc;
}) {
  // Called ahead of the early returns below, because hooks must run in the same order on each
  // render.
  const showPremium = usePremiumDialog();
  // Checked before loading, so a running fetch replaces the whole list and no row is left to start
  // a second one.
  if (state instanceof AcademyDetailsStateFetchingAttachment) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator testID="attachment-progress" color={AcademyColors.accent} />
      </View>
    );
  }
  // A free training's materials need a subscription as well.
  const hasAccess = state instanceof AcademyDetailsStateDone && state.userHasSubscription;
  // Missing details are drawn like loading, even when `isLoading` is already false; past this
  // point `details` is known to be set.
  if (isLoading || !details) {
    return (
      <AcademyShimmer isLoading>
        <View>
          {PLACEHOLDERS.map((index) => (
            <Fragment key={index}>
              {index > 0 ? <Divider /> : null}
              <AcademyAttachmentButton isLoading label={null} onPressed={() => {}} />
            </Fragment>
          ))}
        </View>
      </AcademyShimmer>
    );
  }
  // The index is part of the key because two files may share a name: two called "a.pdf" get
  // "a.pdf-0" and "a.pdf-1".
  return (
    <View>
      {details.files.map((file, index) => (
        <Fragment key={`${file.name}-${index}`}>
          {index > 0 ? <Divider /> : null}
          <AcademyAttachmentButton
            isLoading={false}
            label={attachmentLabel(file)}
            onPressed={() => {
              // Rows stay tappable without access, and the tap then explains the premium offer.
              // Access needs the done state as well as the subscription flag.
              if (hasAccess) {
                bloc.add(new AcademyDetailsEventDownloadAttachment(attachmentPath(file), file.name));
              } else showPremium();
            }}
          />
        </Fragment>
      ))}
    </View>
  );
}

/** One material row: the download icon and the label on one line. */
export function AcademyAttachmentButton({
  label,
  isLoading,
  onPressed,
  minHeight = 60,
}: {
  /**
   * Null goes with the loading form; outside it, null is drawn and announced as an empty text.
   */
  label: string | null;
  isLoading: boolean;
  onPressed: () => void;
  minHeight?: number;
}) {
  const { app } = useAppTheme();
  // A plain view, so a placeholder can't be tapped. It shares the row style and `minHeight` with
  // the real row, which keeps the list from jumping when the labels arrive.
  if (isLoading) {
    return (
      <View style={[styles.row, { minHeight }]}>
        <ShimmerBox style={styles.squarePlaceholder} />
        <ShimmerBox style={styles.barPlaceholder} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // The icon font's glyph would otherwise be part of the row's name.
      accessibilityLabel={label ?? ''}
      onPress={onPressed}
      style={[styles.row, { minHeight }]}
    >
      <MaterialCommunityIcons name="download-box-outline" size={22} color={AcademyColors.link} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[app.textTheme.bodyLarge, styles.label]}>
        {label ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on the label gives it the width left beside the icon, which is what lets a long name
 * end in an ellipsis.
 */
const styles = StyleSheet.create({
  progress: { padding: 20, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  squarePlaceholder: { width: 18, height: 18 },
  barPlaceholder: { flex: 1, height: 20, marginLeft: 12 },
  label: { color: AcademyColors.link, fontSize: 15, marginLeft: 12, flex: 1 },
});
