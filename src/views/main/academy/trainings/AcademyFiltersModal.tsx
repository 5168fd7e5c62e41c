/*
 * Draws the sheet in which a user picks criteria for the trainings list: six flags, then education
 * levels, categories and presenters. The filters holder supplies the offered lists and the active
 * criteria; sheetOf turns its Done states into local sheet values, and each tick replaces those
 * values through one change function. The holder's state decides between the error view,
 * placeholder rows and the options. The working copy leaves the sheet only through onApply, always
 * after onClose.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import {
  AcademyFiltersBloc,
  AcademyFiltersStateDone,
  AcademyFiltersStateError,
  AcademyFiltersStateLoading,
  type AcademyFiltersState,
} from '../../../../bloc/academy_trainings_filters';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import type { AcademyCategoryEntity } from '../../../../data/entities/academy/AcademyCategoryEntity';
import type { AcademyPresenterDetailedEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyTrainingsFilters,
  type AcademyEducationLevels,
} from '../../../../models/academy/AcademyTrainingsFilters';
import { valueEquals } from '../../../../utils/equatable';
import { useAppTheme } from '../../../../utils/themes';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyLabeledCheckbox, type TriState } from '../shared/AcademyCheckBoxes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyPicture } from '../shared/AcademyPictures';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { ShimmerBox } from '../shared/ShimmerBox';

/** The six on/off criteria of the sheet, in their order. */
type FlagName =
  | 'isLiveRecorded'
  | 'withCertified'
  | 'inCycle'
  | 'withoutSubscription'
  | 'publicationEnding'
  | 'inCareerPath';

/**
 * The order of this table is the order on the sheet. Labels are functions because the texts are
 * known only at drawing time, in the current language.
 */
const FLAGS: readonly { flag: FlagName; label: (texts: S) => string }[] = [
  { flag: 'isLiveRecorded', label: (t) => t.academyFiltersTrainingLiveRecorded },
  { flag: 'withCertified', label: (t) => t.academyFiltersTrainingWithCertificate },
  { flag: 'inCycle', label: (t) => t.academyFiltersTrainingFromSeries },
  { flag: 'withoutSubscription', label: (t) => t.academyFiltersTrainingFree },
  { flag: 'publicationEnding', label: (t) => t.academyFiltersTrainingPublicationEnding },
  { flag: 'inCareerPath', label: (t) => t.academyFiltersTrainingOnlyTrainingsInCareerPath },
];

/** The title box of a section: none chosen, all chosen, or partly. */
export function sectionBoxValue(chosen: number, offered: number): TriState {
  // Zero is checked first so that an empty section (0 of 0) stays unticked instead of counting as
  // complete. With three offered, 3 chosen gives true and 1 chosen gives null, the partly ticked
  // box. Only the counts are compared, so the chosen items are expected to be among the offered
  // ones, without repeats.
  if (chosen === 0) return false;
  if (chosen === offered) return true;
  return null;
}

/** The level's label by its position among the offered ones; the fourth and later are secondary. */
function levelLabel(texts: S, position: number): string {
  // The level's own value is not consulted, so the labels are right only while the levels are
  // offered in this order: kindergarten, primary 1-3, primary 4-8, secondary. A change of that
  // order has to be made here too.
  switch (position) {
    case 0:
      return texts.academyEducationLevelKindergarten;
    case 1:
      return texts.academyEducationLevelPrimary_1_3;
    case 2:
      return texts.academyEducationLevelPrimary_4_8;
    default:
      return texts.academyEducationLevelSecondary;
  }
}

/**
 * The new value is passed on as the check box gives it, null included, and each caller settles
 * what null means: a flag takes it as ticked, a section's item as unticked.
 */
function OptionRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: TriState) => void;
}) {
  const { app } = useAppTheme();
  return (
    <AcademyLabeledCheckbox
      label={<Text style={[app.textTheme.bodyMedium, styles.optionLabel]}>{label}</Text>}
      value={value}
      onChanged={onChanged}
      backgroundColor={AcademyColors.white}
      padding={styles.option}
    />
  );
}

interface SectionProps<T> {
  title: string;
  offered: readonly T[];
  chosen: readonly T[];
  label: (item: T, position: number) => string;
  /**
   * Decides whether a chosen item is an offered one. Entities need a comparison by value, as the
   * chosen ones may be other objects than those offered; plain levels do with ===.
   */
  same: (a: T, b: T) => boolean;
  /**
   * Receives the complete new choice as a fresh array; the arrays passed in as props are not
   * changed.
   */
  onChosen: (chosen: T[]) => void;
}

/**
 * Draws one group of options under a title box that ticks or clears the whole group. The choice
 * belongs to the parent and comes back through chosen; the section itself only remembers whether
 * it is open, so folding it keeps the ticks.
 */
function Section<T>({ title, offered, chosen, label, same, onChosen }: SectionProps<T>) {
  const { app } = useAppTheme();
  const [expanded, setExpanded] = useState(true);
  // Two chosen items add " (2)" to the title; with none the title stands alone.
  const count = chosen.length > 0 ? ` (${chosen.length})` : '';
  const titleBox = (
    <View style={styles.sectionBox}>
      <AcademyLabeledCheckbox
        tristate
        value={sectionBoxValue(chosen.length, offered.length)}
        onChanged={(value) => onChosen(value === true ? [...offered] : [])}
        label={<Text style={[app.textTheme.titleSmall, styles.sectionTitle]}>{`${title}${count}`}</Text>}
      />
    </View>
  );
  // The title box and the expander sit side by side: a check box inside the band's own button would
  // be a control in a control.
  return (
    <View>
      <View style={styles.sectionBand}>
        {titleBox}
        <Pressable
          role="button"
          aria-label={title}
          aria-expanded={expanded}
          style={styles.expander}
          onPress={() => setExpanded((open) => !open)}
        >
          <MaterialCommunityIcons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color="rgba(0, 0, 0, 0.87)"
            aria-hidden
          />
        </Pressable>
      </View>
      {expanded
        ? offered.map((item, position) => {
            const isChosen = chosen.some((candidate) => same(candidate, item));
            return (
              <OptionRow
                key={`${position}`}
                label={label(item, position)}
                value={isChosen}
                onChanged={(value) => {
                  if (value === true) {
                    // A newly ticked item goes to the end, so the choice keeps the order of
                    // ticking and not the order on the sheet.
                    onChosen([...chosen, item]);
                    return;
                  }
                  // Takes out the first match only: from [a, b, c], unticking b finds index 1 and
                  // joins [a] with [c].
                  const index = chosen.findIndex((candidate) => same(candidate, item));
                  // An item that is not found needs its own branch. With index -1 the two slices
                  // would turn [a, b] into [a] followed by [a, b], repeating an item instead of
                  // leaving the choice alone.
                  onChosen(index < 0 ? [...chosen] : [...chosen.slice(0, index), ...chosen.slice(index + 1)]);
                }}
              />
            );
          })
        : null}
    </View>
  );
}

/**
 * The title band over the six options: without it the sheet opens on a bare row of check boxes,
 * which reads as a list scrolled past its top.
 */
function GroupHeading({ title }: { title: string }) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.sectionBand, styles.groupHeading]}>
      <Text accessibilityRole="header" style={[app.textTheme.titleSmall, styles.sectionTitle]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Stands in for the options while the lists load.
 */
function LoadingRows() {
  return (
    <Shimmer>
      <View style={styles.loading} testID="filters-loading">
        {[0, 1, 2].map((index) => (
          <View key={index} style={styles.loadingRow}>
            <ShimmerBox style={styles.loadingSquare} />
            <ShimmerBox style={styles.loadingBar} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

/**
 * Filters and offered lists are kept in one state value, so a Done state replaces them in one step
 * and no drawing mixes new lists with old criteria.
 */
interface SheetValues {
  /** The working copy the sheet edits. */
  filters: AcademyTrainingsFilters;
  educationLevels: readonly AcademyEducationLevels[];
  categories: readonly AcademyCategoryEntity[];
  presenters: readonly AcademyPresenterDetailedEntity[];
}

/**
 * The lists before the first Done state: the three sections are then empty.
 */
const NOTHING_OFFERED = { educationLevels: [], categories: [], presenters: [] } as const;

/** What a Done state puts into the sheet: a copy of its filters and what it offers. */
function sheetOf(
  state: AcademyFiltersState,
  filters: AcademyTrainingsFilters,
  shown: Omit<SheetValues, 'filters'> = NOTHING_OFFERED,
): SheetValues {
  // Any state but Done keeps the lists already shown and the working copy, so a later Loading
  // state does not lose ticks.
  if (!(state instanceof AcademyFiltersStateDone)) return { ...shown, filters };
  // The holder's filters are copied because the holder must keep its own object untouched while
  // the sheet is edited. A Done state that carries filters replaces the working copy, along with
  // ticks made until then; one without filters leaves it as it is.
  return {
    filters: state.filters ? AcademyTrainingsFilters.copy(state.filters) : filters,
    educationLevels: state.educationLevels,
    categories: state.categories,
    presenters: state.presenters,
  };
}

export interface AcademyFiltersModalProps {
  /**
   * Called after onClose, without arguments: the working copy plays no part in clearing.
   */
  onClear: () => void;
  /**
   * Called after onClose with the working copy itself, not with a further copy.
   */
  onApply: (filters: AcademyTrainingsFilters) => void;
  /** Closes the dialog the sheet is shown in. */
  onClose: () => void;
}

/**
 * The filters sheet. It edits its own copy of the filters, so nothing reaches the trainings list
 * before Filter is pressed.
 */
export function AcademyFiltersModal({ onClear, onApply, onClose }: AcademyFiltersModalProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const { width, height } = useWindowDimensions();
  const bloc = useBloc(AcademyFiltersBloc);
  // Chooses which view is drawn; the values inside the options come from the sheet state below.
  const state = useBlocState(bloc);
  // The state holder may be done already when the sheet is first drawn.
  const [sheet, setSheet] = useState(() => sheetOf(bloc.state, new AcademyTrainingsFilters()));
  const { filters, educationLevels, categories, presenters } = sheet;

  useEffect(() => {
    // A Done state that came between the first drawing and this subscription counts too.
    const take = (current: AcademyFiltersState) =>
      setSheet((shown) => sheetOf(current, shown.filters, shown));
    // Reading the state and subscribing happen in the same synchronous run, so no state can slip
    // in between these two lines.
    take(bloc.state);
    const subscription = bloc.stream.subscribe(take);
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Each edit copies the filters and then assigns the changed fields, so a filters object handed
  // out earlier keeps its values. Copying through the class also keeps the result an
  // AcademyTrainingsFilters, which spreading the fields would not. The updater form makes quick
  // successive edits build on each other.
  const change = (fields: Partial<AcademyTrainingsFilters>) =>
    setSheet((shown) => ({
      ...shown,
      filters: Object.assign(AcademyTrainingsFilters.copy(shown.filters), fields),
    }));

  // This early return stands below all the hooks, because React needs the same hooks in the same
  // order at every drawing. The error view replaces the whole sheet, Filter and Remove buttons
  // included, and offers only closing.
  if (state instanceof AcademyFiltersStateError) {
    return (
      <View style={styles.error} testID="filters-error">
        <AcademyStateWidget
          picture={<AcademyPicture name="emoticon-dead-outline" size={80} />}
          title={texts.academyErrorStateTitle}
          subtitle={texts.academyErrorStateSubtitle}
          hasButton
          buttonText={texts.close}
          onPressed={onClose}
        />
      </View>
    );
  }

  let content: ReactNode;
  // Only the loading state gets placeholders. Every other state that reaches this point draws the
  // options, with whatever lists the sheet holds.
  if (state instanceof AcademyFiltersStateLoading) {
    content = <LoadingRows />;
  } else {
    // The flags write a single field each, a null from their box counting as ticked, while the
    // sections write their whole list. Levels are compared directly and the entities by value.
    content = (
      <Shimmer>
        <GroupHeading title={texts.academyFiltersTrainingKindSection} />
        {FLAGS.map(({ flag, label }) => (
          <OptionRow
            key={flag}
            label={label(texts)}
            value={filters[flag]}
            onChanged={(value) => change({ [flag]: value ?? true })}
          />
        ))}
        <Section
          title={texts.academyFiltersTrainingEducationLevel}
          offered={educationLevels}
          chosen={filters.educationLevels}
          label={(_level, position) => levelLabel(texts, position)}
          same={(a, b) => a === b}
          onChosen={(chosen) => change({ educationLevels: chosen })}
        />
        <Section
          title={texts.academyFiltersTrainingCategories}
          offered={categories}
          chosen={filters.categories}
          label={(category) => category.name}
          same={valueEquals}
          onChosen={(chosen) => change({ categories: chosen })}
        />
        <Section
          title={texts.academyFiltersTrainingPresenters}
          offered={presenters}
          chosen={filters.presenters}
          label={(presenter) => presenter.name}
          same={valueEquals}
          onChosen={(chosen) => change({ presenters: chosen })}
        />
      </Shimmer>
    );
  }

  // The shortest side above 550 is a tablet.
  const isTablet = Math.min(width, height) > 550;
  // The sheet takes at most 80% of the window height. In a window 844 high that is 675.2; the two
  // buttons use 48 each, which leaves 579.2 for the options before they scroll. The shortest side
  // decides on the tablet width, so turning the device does not change it: 800 by 1280 is a tablet
  // either way.
  return (
    <View style={[styles.sheet, isTablet ? styles.tablet : null, { maxHeight: height * 0.8 }]}>
      <ScrollView style={styles.scroll}>{content}</ScrollView>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.apply]}
        onPress={() => {
          // The dialog closes before the criteria go out. The filters are those captured by this
          // drawing, so closing the sheet cannot change what is applied.
          onClose();
          onApply(filters);
        }}
      >
        <Text style={[app.textTheme.labelLarge, styles.applyText]}>
          {texts.academyFilterButton.toUpperCase()}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => {
          // The same order as for Filter: close first, then report. The edits are dropped with the
          // sheet's state.
          onClose();
          onClear();
        }}
      >
        <Text style={[app.textTheme.labelLarge, styles.clearText]}>
          {texts.academyClearFiltersButton.toUpperCase()}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The scroll area may shrink but not grow, so a short list of options gives a low sheet and a long
 * one scrolls while both buttons stay in view.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AcademyColors.white, alignSelf: 'stretch' },
  tablet: { width: 400, alignSelf: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  option: { paddingHorizontal: 8 },
  // Grey, dark enough to read.
  optionLabel: { color: '#616161' },
  sectionBand: {
    backgroundColor: AcademyColors.band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    minHeight: 48,
  },
  sectionBox: { flex: 1 },
  // The title starts where the sections' boxes start.
  groupHeading: { paddingLeft: 16 },
  expander: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { color: '#000000', fontWeight: '700' },
  loading: { paddingTop: 16, paddingHorizontal: 16 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  loadingSquare: { width: 20, height: 20, marginRight: 12 },
  loadingBar: { flex: 1, height: 20 },
  button: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AcademyColors.white,
  },
  apply: { backgroundColor: AcademyColors.accent },
  applyText: { color: AcademyColors.white, fontWeight: '700' },
  clearText: { color: AcademyColors.accent, fontWeight: '700' },
  error: { height: 440, backgroundColor: AcademyColors.white },
});
