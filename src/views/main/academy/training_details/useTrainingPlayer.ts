import { useCallback, useEffect, useRef } from 'react';

import {
  AcademyDetailsEventInitialize,
  AcademyDetailsEventMarkAsDirty,
  type AcademyTrainingDetailsBloc,
} from '../../../../bloc/academy_training_details';
import type { AcademyTrainingDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import { AcademyPlayVideoExtra } from '../../../../navigation/academyRouteExtras';
import type { AppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import type { PackageInfoSeam } from '../../../../platform/package-info/types';
import { errorName, log } from '../../../../utils/log';
import { clientText } from './trainingDetailsRules';

/** After the player closes, the details reload this much later (the player's reports land first). */
export const RELOAD_AFTER_PLAYER_MS = 500;

/** True while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface TrainingPlayer {
  /** Plays, or opens the premium dialog when the user may not play this video. */
  tryPlay(video: AcademyVideoLinksType, start?: number): void;
}

/**
 * Starting the player from the details: free trainings, trailers and subscribers play; others get
 * the premium dialog. The client text comes from the package information; when that cannot be
 * read the user stays on the details.
 */
export function useTrainingPlayer({
  bloc,
  details,
  navigation,
  packageInfo,
  showPremium,
}: {
  bloc: AcademyTrainingDetailsBloc;
  details: AcademyTrainingDetailsEntity | null;
  navigation: AppNavigation;
  packageInfo: PackageInfoSeam;
  showPremium: () => void;
}): TrainingPlayer {
  const mounted = useMounted();
  const tryPlay = useCallback(
    (video: AcademyVideoLinksType, start = 0) => {
      if (!details) return;
      const mayPlay =
        details.isAvailableWithoutSubscription === true ||
        video === AcademyVideoLinksType.trailer ||
        bloc.userHasSubscription;
      if (!mayPlay) {
        showPremium();
        return;
      }
      packageInfo.fromPlatform().then(
        (info) => {
          if (!mounted.current) return;
          const onClose = () => {
            setTimeout(() => {
              if (!mounted.current) return;
              bloc.addSafe(new AcademyDetailsEventInitialize());
              bloc.addSafe(new AcademyDetailsEventMarkAsDirty());
            }, RELOAD_AFTER_PLAYER_MS);
          };
          navigation.push(
            RoutePaths.academyTrainingPlayer,
            new AcademyPlayVideoExtra(
              video,
              start,
              details,
              onClose,
              clientText(info.appName ?? '', info.version),
              bloc.telemetrySettings,
            ),
          );
        },
        (error: unknown) => log('AcademyTrainingTab', `package information failed: ${errorName(error)}`),
      );
    },
    [bloc, details, mounted, navigation, packageInfo, showPremium],
  );
  return { tryPlay };
}
