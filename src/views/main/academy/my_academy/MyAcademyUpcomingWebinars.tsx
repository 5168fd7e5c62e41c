import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsStateUninitialized,
} from '../../../../bloc/academy_webinar_actions';
import { BlocProvider } from '../../../../bloc/core/react';
import { MyAcademyEventInitialize } from '../../../../bloc/my_academy';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyWebinarsRepository } from '../../../../data/repositories/academy/AcademyWebinarsRepository';
import { useS } from '../../../../generated/localizationScope';
import { AcademyWebinarDetailsExtra } from '../../../../models/academy/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useRouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { useAppTheme } from '../../../../utils/themes';
import { SLIDER_SETTLE_MS, wrapIndex } from '../career_paths/AcademyCareerPathsTabWidget';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { useOptionalAcademyRepository } from '../frame/AcademyRepositories';
import { AcademyColors } from '../shared/academyColors';
import { ShimmerBox } from '../shared/ShimmerBox';
import { AcademyWebinarActionWidget } from '../webinars/AcademyWebinarActionWidget';
import { NO_TELEMETRY, useMyAcademyDone } from './MyAcademySections';

const SHOWN = 4;
const DOT_CURRENT = '#616161';
const NO_START = new Date(0);

/** A webinar page's own state holder: made the first time the page shows, kept while the carousel lives. */
function WebinarPage({
  webinar,
  hasSubscription,
}: {
  webinar: AcademyTrainingEntity;
  hasSubscription: boolean;
}) {
  const environment = useRouterEnvironment();
  const webinars = useOptionalAcademyRepository(AcademyWebinarsRepository);
  const [bloc] = useState(() => {
    if (!webinars) return null;
    const made = new AcademyWebinarActionsBloc(
      new AcademyWebinarActionsStateUninitialized(),
      webinar.id,
      environment.repositories.academyClientUtilsRepository(),
      webinars,
    );
    made.add(new AcademyWebinarActionsEventInitOrUpdate(hasSubscription));
    return made;
  });
  useEffect(() => () => void bloc?.close(), [bloc]);
  const button = (
    <AcademyWebinarActionWidget
      webinarId={webinar.id}
      webinarTitle={webinar.name}
      startsAt={NO_START}
      isLoading={!bloc}
    />
  );
  return bloc ? <BlocProvider value={bloc}>{button}</BlocProvider> : button;
}

/** The next live webinars, one large card a page, each with its own webinar button. */
export function MyAcademyUpcomingWebinars() {
  const texts = useS();
  const { app } = useAppTheme();
  const { bloc, done } = useMyAcademyDone();
  const navigation = useAppNavigation();
  const webinars = done?.upcomingWebinars.slice(0, SHOWN) ?? [];
  const isLoading = !done;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<string>>(new Set());
  const list = useRef<FlatList<AcademyTrainingEntity>>(null);
  const pageChangeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    },
    [],
  );

  const current = webinars[currentIndex];
  const currentId = current?.id;
  // A page joins the kept ones the first time it is current; it keeps its holder from then on.
  if (currentId && !visited.has(currentId)) setVisited(new Set([...visited, currentId]));

  if (!isLoading && webinars.length === 0) return null;

  const select = (index: number) => {
    setCurrentIndex(index);
    if (width > 0) list.current?.scrollToOffset({ offset: index * width, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (pageChangeTimer.current !== null) clearTimeout(pageChangeTimer.current);
    pageChangeTimer.current = setTimeout(() => {
      pageChangeTimer.current = null;
      if (width > 0) setCurrentIndex(Math.max(0, Math.min(webinars.length - 1, Math.round(offset / width))));
    }, SLIDER_SETTLE_MS);
  };
  const openDetails = () => {
    if (!current) return;
    navigation.push(
      RoutePaths.academyWebinarDetails,
      new AcademyWebinarDetailsExtra(
        () => bloc.addSafe(new MyAcademyEventInitialize()),
        current.id,
        bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY,
        false,
      ),
    );
  };

  const card = (webinar: AcademyTrainingEntity | null) => (
    <View style={styles.card}>
      <Pressable accessibilityRole={webinar ? 'button' : undefined} disabled={!webinar} onPress={openDetails}>
        {webinar ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
            {webinar.name}
          </Text>
        ) : (
          <ShimmerBox style={styles.name} />
        )}
      </Pressable>
      {webinar && visited.has(webinar.id) ? (
        <WebinarPage webinar={webinar} hasSubscription={bloc.userHasSubscription} />
      ) : (
        <AcademyWebinarActionWidget webinarId="" webinarTitle="" startsAt={NO_START} isLoading />
      )}
    </View>
  );

  return (
    <View
      testID="upcoming-webinars"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <CareerPathSectionBar title={texts.academyUpcomingLiveMeetingsSection} />
      {isLoading ? (
        card(null)
      ) : (
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={webinars}
          keyExtractor={(webinar) => String(webinar.hashCode)}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => <View style={{ width: width || undefined }}>{card(item)}</View>}
        />
      )}
      {isLoading || webinars.length >= 2 ? (
        <View style={styles.controls}>
          {isLoading ? (
            [0, 1, 2].map((dot) => <ShimmerBox key={dot} borderRadius={5} style={styles.dot} />)
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts.academyCareerPathSliderPrevious}
                onPress={() => select(wrapIndex(currentIndex, -1, webinars.length))}
              >
                <MaterialCommunityIcons name="chevron-left" size={28} color={AcademyColors.accent} />
              </Pressable>
              {webinars.map((webinar, index) => (
                <Pressable
                  key={webinar.id}
                  accessibilityRole="button"
                  accessibilityLabel={texts.academyCareerPathSliderPage(index + 1)}
                  accessibilityState={{ selected: index === currentIndex }}
                  onPress={() => select(index)}
                  style={[
                    styles.dot,
                    { backgroundColor: index === currentIndex ? DOT_CURRENT : AcademyColors.band },
                  ]}
                />
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={texts.academyCareerPathSliderNext}
                onPress={() => select(wrapIndex(currentIndex, 1, webinars.length))}
              >
                <MaterialCommunityIcons name="chevron-right" size={28} color={AcademyColors.accent} />
              </Pressable>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 12,
    gap: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { minHeight: 44 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingBottom: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
