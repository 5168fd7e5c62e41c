/** The gateway's timetable resources with their test controls. */
import { withRoutes } from '../authState';
import { gatewayBreaktimeService } from './breaktime';
import { gatewayLearningPlansService } from './learningPlans';
import { gatewayOtherActivitiesService } from './otherActivities';
import { timetableControls } from './timetableControls';

/**
 * The controls are joined to the resources because the data is kept per calling service: they
 * change the very lists and stamps these routes read.
 */
export const gatewayTimetablesService = withRoutes(
  gatewayBreaktimeService,
  gatewayLearningPlansService,
  gatewayOtherActivitiesService,
  timetableControls,
);
