import {
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventIndividualLearningPath,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
  TimetableEventTessara,
} from '../../../models/timetable';
import { Announcement } from '../../entities/announcement/AnnouncementViewModel';
import { Message } from '../../entities/messages/Message';

/** A view model of a class whose feed JSON this build does not know. */
export class UnresolvedViewModelError extends Error {
  constructor(viewModel: unknown) {
    const name =
      typeof viewModel === 'object' && viewModel !== null
        ? ((viewModel as object).constructor?.name ?? 'Object')
        : typeof viewModel;
    super(`Unresolved viewModel type: ${name}`);
    this.name = 'UnresolvedViewModelError';
  }
}

// Matched by class, never by name: the web build shortens class names.
const VIEW_MODEL_CLASSES: readonly (abstract new (...args: never[]) => { toJson(): unknown })[] = [
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventSchoolCommonRoom,
  TimetableEventTeacherFreeDays,
  TimetableEventSchoolFreeDays,
  TimetableEventHomeworks,
  TimetableEventConference,
  TimetableEventClassFreeDays,
  TimetableEventBreaktime,
  TimetableEventOtherActivitiesRegister,
  TimetableEventOneToOneLearningPlan,
  TimetableEventIndividualLearningPath,
  TimetableEventTessara,
  Message,
  Announcement,
];

/** The JSON text a `Feed` row stores for a view model; none for an absent one. */
export function resolveJsonStringByViewModelType(viewModel: unknown): string | undefined {
  if (viewModel === null || viewModel === undefined) return undefined;
  for (const type of VIEW_MODEL_CLASSES) {
    if (viewModel instanceof type) return JSON.stringify(viewModel.toJson());
  }
  throw new UnresolvedViewModelError(viewModel);
}
