import type { RouteBuilders } from '../../../navigation/routeBuilders';
import { academyFilteredTrainingsRoute } from './trainings/AcademyFilteredTrainingsRoute';
import { certificatesRoutes } from './certificates/certificatesRoutes';
import { careerPathDetailsRoute } from './career_paths/careerPathsRegistration';
import { webinarRoutes } from './webinars/webinarRoutes';
import { trainingPlayerRoute } from './player/playerRoute';
import { trainingDetailsRoutes } from './training_details/trainingDetailsRoutes';

/**
 * The academy's pushed routes. A screen registers here with one line, built by `academyRoute`
 * (frame/academyRoute.tsx), which makes the route's repositories and state holder for the
 * authorized academy account and shows the route's empty state otherwise:
 *
 *   '/academy_filtered_trainings': academyRoute('/academy_filtered_trainings', { … }),
 *
 * A path of the table that no builder serves shows its empty state behind the router's guard.
 */
export const academyRoutes: RouteBuilders = {
  '/academy_filtered_trainings': academyFilteredTrainingsRoute,
  ...certificatesRoutes,
  '/academy_career_path_details': careerPathDetailsRoute,
  ...webinarRoutes,
  '/academy_training_player': trainingPlayerRoute,
  ...trainingDetailsRoutes,
};
