import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AcademyDetailsEventDeleteTempFile,
  AcademyDetailsStateDone,
  AcademyDetailsStateError,
  AcademyDetailsStateFetchingAttachmentError,
  AcademyDetailsStateForbiddenError,
  AcademyDetailsStatePresenterDetailsFetched,
  type AcademyDetailsBloc,
  type AcademyDetailsState,
} from '../../../../bloc/academy_training_details';
import { useBlocListener, useBlocState } from '../../../../bloc/core/react';
import type { AcademyDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { DialogWithButtonOK, useDialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from './academyColors';
import { showPresenterDetails } from './AcademyPresenterDetailsModal';
import { AcademyScaffold } from './AcademyScaffold';
import { AcademyStateWidget } from './AcademyStateWidget';
import { academyErrorToast, showAcademyToast } from './AcademyToast';

/** The text of the dialog for an attachment this user may not download. */
export const FORBIDDEN_ATTACHMENT_TEXT = 'Brak subskrypcji';

/** What a details page draws: the last details taken, kept while other states pass. */
export interface AcademyDetailsShown<E extends AcademyDetailsEntity> {
  isLoading: boolean;
  details: E | null;
  similarTrainings: readonly AcademyTrainingEntity[];
}

type EntityClass<E> = abstract new (...args: never[]) => E;

function shownOf<E extends AcademyDetailsEntity>(
  state: AcademyDetailsState,
  entity: EntityClass<E>,
): AcademyDetailsShown<E> | null {
  if (!(state instanceof AcademyDetailsStateDone)) return null;
  const details = state.details instanceof entity ? state.details : null;
  return { isLoading: false, details, similarTrainings: state.similarTrainings };
}

/**
 * The part of a training's or webinar's details page that both share: the details of `entity`'s
 * kind taken from each Done state, a presenter's details, the refused and failed attachment
 * messages, and the temporary attachment deleted when the app is back in front. `onState` sees
 * every other state first and returns true for one it handled itself (nothing is taken from it).
 */
export function useAcademyDetailsShown<E extends AcademyDetailsEntity>(
  bloc: AcademyDetailsBloc,
  entity: EntityClass<E>,
  onState?: (state: AcademyDetailsState, shown: AcademyDetailsShown<E>) => boolean,
): { shown: AcademyDetailsShown<E>; failed: boolean } {
  const texts = useS();
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const [shown, setShown] = useState<AcademyDetailsShown<E>>(
    () => shownOf(bloc.state, entity) ?? { isLoading: true, details: null, similarTrainings: [] },
  );

  useEffect(() => {
    // Back from the app that showed an attachment: its temporary copy is no longer needed.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') bloc.addSafe(new AcademyDetailsEventDeleteTempFile());
    });
    return () => subscription.remove();
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyDetailsStatePresenterDetailsFetched) {
      void showPresenterDetails(dialogs, next.presenterDetails);
    } else if (next instanceof AcademyDetailsStateForbiddenError) {
      void dialogs.show(<DialogWithButtonOK message={FORBIDDEN_ATTACHMENT_TEXT} />);
    } else if (next instanceof AcademyDetailsStateFetchingAttachmentError) {
      showAcademyToast(academyErrorToast(texts.academyAttachmentDownloadFail), { visibilityTime: 3000 });
    } else if (!onState?.(next, shown)) {
      const taken = shownOf(next, entity);
      if (taken) setShown(taken);
    }
  });

  return { shown, failed: state instanceof AcademyDetailsStateError };
}

/**
 * The details page's frame: the app bar with `actions`, the two tabs under it and the selected
 * one's content; the error view in place of all that once the details failed.
 */
export function AcademyDetailsTabsPage({
  failed,
  actions,
  labels,
  renderTab,
}: {
  failed: boolean;
  actions?: ReactNode[];
  labels: readonly [string, string];
  renderTab: (tab: number) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  if (failed) {
    return <AcademyScaffold body={AcademyStateWidget.error()} />;
  }
  return (
    <AcademyScaffold
      actions={actions}
      body={
        <View style={styles.body}>
          <DetailsTabBar labels={labels} selected={tab} onSelect={setTab} />
          <Shimmer style={styles.body}>
            <View style={styles.body}>{renderTab(tab)}</View>
          </Shimmer>
        </View>
      }
    />
  );
}

/** Two labels on the app bar's blue, an orange line under the selected one. */
export function DetailsTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { app } = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          aria-selected={index === selected}
          onPress={() => onSelect(index)}
          style={styles.tab}
        >
          <Text style={[app.textTheme.bodyMedium, styles.tabLabel]}>{label}</Text>
          <View style={[styles.indicator, index === selected && styles.indicatorSelected]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: AcademyColors.link },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { color: AcademyColors.white, fontWeight: '700', paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: AcademyColors.accent },
});
