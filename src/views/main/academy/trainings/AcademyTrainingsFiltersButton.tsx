/*
 * Shows the title bar's filter control for the trainings catalogue and the dialog behind it. The
 * filter count is read from the catalogue's own holder, so the number follows its states, while
 * the dialog works on a separate holder seeded from those filters. Choices travel back only
 * through the apply and clear callbacks, which add events to the catalogue's holder. The scope
 * comes either from providers above the button or ready-made from a caller outside them, such as
 * the title bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFilter,
  AcademyTrainingsEventInitialize,
} from '../../../../bloc/academy_trainings';
import {
  AcademyFiltersBloc,
  AcademyFiltersEventInitialize,
} from '../../../../bloc/academy_trainings_filters';
import { BlocProvider, useBloc, useBlocState } from '../../../../bloc/core/react';
import {
  AcademyCategoriesRepository,
  AcademyPresentersRepository,
} from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { useS } from '../../../../generated/localizationScope';
import { useDismissAfterGrace } from '../../shared/dialogs';
import { useAcademyRepository } from '../frame/AcademyRepositories';
import { AcademyColors } from '../shared/academyColors';
import { AcademyFiltersModal } from './AcademyFiltersModal';

/** What the button works with: the catalogue's holder and the sheet's repositories. */
export interface TrainingsFiltersScope {
  bloc: AcademyTrainingsBloc;
  categories: AcademyCategoriesRepository;
  presenters: AcademyPresentersRepository;
}

/** The filters button for a catalogue whose holder and repositories are provided above it. */
export function AcademyTrainingsFiltersButton() {
  // This object is new on every render, so nothing below may use its identity as a dependency; its
  // three members are what count.
  const scope: TrainingsFiltersScope = {
    bloc: useBloc(AcademyTrainingsBloc),
    categories: useAcademyRepository(AcademyCategoriesRepository),
    presenters: useAcademyRepository(AcademyPresentersRepository),
  };
  return <TrainingsFiltersButton scope={scope} />;
}

/** The button with its count of active criteria, and the sheet it opens. */
export function TrainingsFiltersButton({ scope }: { scope: TrainingsFiltersScope }) {
  const texts = useS();
  const academy = useBlocState(useBloc(AcademyAccountBloc));
  const { bloc } = scope;
  // Redrawn with every state of the catalogue, whose filters the count reads.
  useBlocState(bloc);
  const [open, setOpen] = useState(false);
  // This return stays below every hook call: the authorization state can change between renders,
  // and React needs the same hooks in the same order each time.
  if (!(academy instanceof AcademyAccountStateAuthorized)) return null;
  // Missing filters, or none active, count as 0 and give an empty text, which drops both the
  // visible number and the label's suffix. Three active filters show as "(3)".
  const count = bloc.filters?.anyFilters ? bloc.filters.activeFiltersCount : 0;
  const countText = count > 0 ? `(${count})` : '';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        aria-label={
          countText
            ? `${texts.academyTrainingsFiltersLabel} ${countText}`
            : texts.academyTrainingsFiltersLabel
        }
        testID="trainings-filters-button"
        style={styles.button}
        onPress={() => setOpen(true)}
      >
        <MaterialCommunityIcons name="filter-variant" size={24} color={AcademyColors.white} aria-hidden />
        {countText ? <Text style={styles.count}>{countText}</Text> : null}
      </Pressable>
      {open ? <FiltersDialog scope={scope} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The sheet's dialog; a tap outside it closes it and applies nothing. */
function FiltersDialog({ scope, onClose }: { scope: TrainingsFiltersScope; onClose: () => void }) {
  // A window 360 wide gives a dialog of 312. At 700 the computed 652 is held to 560 by the style's
  // maxWidth, and a window narrower than 48 gives 0 rather than a negative width.
  const { width } = useWindowDimensions();
  const dismiss = useDismissAfterGrace(onClose);
  const { bloc, categories, presenters } = scope;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={dismiss}
        style={[styles.dialog, { width: Math.max(0, width - 48) }]}
        testID="trainings-filters-dialog"
      >
        <BlocProvider
          create={() => {
            // The filters are read when the sheet's holder is created, so it starts from the
            // criteria in force at that moment. Applying passes null as the search text and the
            // chosen filters second, the reverse of what the search field sends.
            const filters = new AcademyFiltersBloc(categories, presenters);
            filters.add(new AcademyFiltersEventInitialize(bloc.filters));
            return filters;
          }}
        >
          <AcademyFiltersModal
            onClose={onClose}
            onApply={(chosen) => bloc.addSafe(new AcademyTrainingsEventFilter(null, chosen))}
            onClear={() => bloc.addSafe(new AcademyTrainingsEventInitialize(false))}
          />
        </BlocProvider>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56 },
  count: { color: AcademyColors.white, marginLeft: 4, fontSize: 16 },
  dialog: {
    alignSelf: 'center',
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    overflow: 'hidden',
    maxWidth: 560,
  },
});
