import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import {
  AcademyTrainingFavoriteBloc,
  AcademyTrainingFavoriteEventSet,
  AcademyTrainingFavoriteStateError,
  AcademyTrainingFavoriteStateRequestSuccessful,
  type AcademyTrainingFavoriteState,
} from '../../../../bloc/academy_training_favorite';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { useS } from '../../../../generated/localizationScope';
import { useOptionalAcademyRepository } from '../frame/AcademyRepositories';
import { AcademyStar } from './AcademyStar';
import { academyErrorToast, showAcademyToast } from './AcademyToast';
import { ShimmerBox } from './ShimmerBox';

export interface AcademyFavoriteButtonProps {
  /** None: the item has no star (webinars). */
  isFavorite: boolean | null | undefined;
  trainingId?: string | null;
  /** The owner still loads: a grey circle stands in. */
  isLoading: boolean;
  useWhiteStar?: boolean;
  /** Told the new flag and the training id a moment after a successful change. */
  onChanged?: (isFavorite: boolean, trainingId: string) => void;
}

const SIZE = 24;
/** The star's fill-in. */
const STAR_MS = 1000;
/** The owner hears of a mark after the fill-in, of an unmark after a third of it. */
const TOLD_AFTER_MARK_MS = 1000;
const TOLD_AFTER_UNMARK_MS = 334;
const PULSE_MS = 800;

/** The favourite star of training cards and the details header; it owns its state holder. */
export function AcademyFavoriteButton(props: AcademyFavoriteButtonProps) {
  if (props.isLoading) {
    return <ShimmerBox testID="favorite-loading" borderRadius={SIZE / 2} style={styles.placeholder} />;
  }
  return <FavoriteStar {...props} />;
}

function FavoriteStar({
  isFavorite: given,
  trainingId,
  useWhiteStar = false,
  onChanged,
}: AcademyFavoriteButtonProps) {
  const texts = useS();
  // Needed only once the star is tapped; a webinar's card has no star at all.
  const repository = useOptionalAcademyRepository(AcademyTrainingsRepository);
  const [isFavorite, setIsFavorite] = useState<boolean | null>(given ?? null);
  // The flag shown, for callbacks that run between renders; set together with the state.
  const shown = useRef(isFavorite);
  // A full star from the start, without the fill-in.
  const [progress] = useState(() => new Animated.Value(given === true ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(1));
  const pulse = useRef<Animated.CompositeAnimation | null>(null);
  const holder = useRef<{ bloc: AcademyTrainingFavoriteBloc; subscription: Subscription } | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ onChanged, trainingId, texts });
  useEffect(() => {
    latest.current = { onChanged, trainingId, texts };
  });

  const fill = (flag: boolean) => {
    if (flag) {
      progress.stopAnimation((value) => {
        Animated.timing(progress, {
          toValue: 1,
          duration: STAR_MS * (1 - value),
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      });
    } else {
      progress.stopAnimation();
      progress.setValue(0);
    }
  };

  const stopPulse = () => {
    pulse.current?.stop();
    pulse.current = null;
    scale.setValue(1);
  };

  const onState = (state: AcademyTrainingFavoriteState) => {
    if (state instanceof AcademyTrainingFavoriteStateRequestSuccessful) {
      const flag = state.isFavorite;
      shown.current = flag;
      if (mounted.current) setIsFavorite(flag);
      const callback = latest.current.onChanged;
      if (callback) {
        setTimeout(
          () => callback(shown.current === true, latest.current.trainingId ?? ''),
          flag ? TOLD_AFTER_MARK_MS : TOLD_AFTER_UNMARK_MS,
        );
      }
      stopPulse();
      fill(flag);
    } else if (state instanceof AcademyTrainingFavoriteStateError) {
      stopPulse();
      if (mounted.current) {
        showAcademyToast(academyErrorToast(latest.current.texts.errorTryLater), { dropQueued: true });
      }
    }
  };

  const bloc = () => {
    if (!holder.current) {
      if (!repository) throw new Error('No AcademyTrainingsRepository provided above the star');
      const created = new AcademyTrainingFavoriteBloc(repository, latest.current.trainingId ?? '');
      holder.current = { bloc: created, subscription: created.stream.subscribe(onState) };
    }
    return holder.current.bloc;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pulse.current?.stop();
      const owned = holder.current;
      holder.current = null;
      if (owned) {
        owned.subscription.unsubscribe();
        void owned.bloc.close();
      }
    };
  }, []);

  // The owner's flag is taken when the owner changes it, not when the star's own change is still
  // on its way to the owner.
  const lastGiven = useRef(given);
  useEffect(() => {
    if (lastGiven.current === given) return;
    lastGiven.current = given;
    const flag = given ?? null;
    if (flag === shown.current) return;
    shown.current = flag;
    setIsFavorite(flag);
    if (flag !== null) fill(flag);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fill reads only stable values
  }, [given]);

  if (isFavorite === null) return null;

  const tap = () => {
    pulse.current?.stop();
    pulse.current = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.8, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    pulse.current.start();
    bloc().add(new AcademyTrainingFavoriteEventSet(!shown.current));
  };

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={texts.academyFavoriteStar}
      aria-checked={isFavorite}
      onPress={tap}
      hitSlop={8}
    >
      <Animated.View testID="favorite-star" style={{ transform: [{ scale }] }}>
        <AcademyStar size={SIZE} progress={progress} white={useWhiteStar} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: SIZE, height: SIZE },
});
