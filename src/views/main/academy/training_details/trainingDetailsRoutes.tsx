/*
 * Declares the three routes of a training and the map that registers them by path. Each route
 * describes in steps how its page is made: repositories from the user's context, then a bloc from
 * those repositories and the navigation extra, then the screen. The details route also has a start
 * step that sends the initialize event to its bloc. Each route creates its own trainings
 * repository, so the pages share no instance and pass data through the extra.
 */
import { AcademyTrainingAskPresenterBloc } from '../../../../bloc/academy_training_ask_presenter';
import {
  AcademyDetailsEventInitialize,
  AcademyTrainingDetailsBloc,
} from '../../../../bloc/academy_training_details';
import { AcademyTrainingFeedbackBloc } from '../../../../bloc/academy_training_feedback';
import { AcademyPresentersRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import type { RouteBuilders } from '../../../../navigation/routeBuilders';
import { academyRoute } from '../frame/academyRoute';
import { AcademyTrainingAskPresenter } from './AcademyTrainingAskPresenter';
import { AcademyTrainingDetailsPage } from './AcademyTrainingDetailsPage';
import { AcademyTrainingFeedback } from './AcademyTrainingFeedback';

/** The presenters repository, made when a presenter is first opened. */
function lazyPresenters(
  context: AcademyUserContext,
): Pick<AcademyPresentersRepository, 'getPresenterDetails'> {
  // Kept in the closure, so it lives as long as the returned object and belongs to one details
  // bloc. The first getPresenterDetails call creates it and later calls reuse it; if the
  // constructor throws, it stays null and the next call tries again.
  let repository: AcademyPresentersRepository | null = null;
  return {
    getPresenterDetails: (id) =>
      (repository ??= new AcademyPresentersRepository(context)).getPresenterDetails(id),
  };
}

export const trainingDetailsRoute = academyRoute('/academy_training_details', {
  repositories: ({ context }) => ({
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
  }),
  // The arguments are positional, so their order must match the bloc's constructor. The presenters
  // come in the lazy form, which keeps opening a training from building a repository that may go
  // unused.
  bloc: ({ trainings }, extra, { context, environment }) =>
    new AcademyTrainingDetailsBloc(
      trainings,
      lazyPresenters(context),
      environment.repositories.academyClientUtilsRepository(),
      extra.id,
      extra.telemetrySettings,
      extra.onClose,
      extra.fromCareerPath,
    ),
  // Of the three routes only this one has a start step; the other two get their training through
  // the extra.
  start: (bloc) => bloc.add(new AcademyDetailsEventInitialize()),
  Screen: () => <AcademyTrainingDetailsPage />,
});

export const trainingFeedbackRoute = academyRoute('/academy_training_feedback', {
  repositories: ({ context }) => ({
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
  }),
  // The bloc needs only the training's id and the rating type, while the screen receives the full
  // details to display.
  bloc: ({ trainings }, extra) => new AcademyTrainingFeedbackBloc(trainings, extra.details.id, extra.type),
  Screen: ({ extra }) => <AcademyTrainingFeedback details={extra.details} type={extra.type} />,
});

export const trainingAskPresenterRoute = academyRoute('/academy_training_ask_presenter', {
  repositories: ({ context }) => ({
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
  }),
  // Here the extra is the training details themselves, not an object wrapping them as in the
  // feedback route, so it goes whole to both the bloc and the screen.
  bloc: ({ trainings }, extra) => new AcademyTrainingAskPresenterBloc(trainings, extra),
  Screen: ({ extra }) => <AcademyTrainingAskPresenter details={extra} />,
});

/** The training details and the two pages opened from them. */
export const trainingDetailsRoutes: RouteBuilders = {
  '/academy_training_details': trainingDetailsRoute,
  '/academy_training_feedback': trainingFeedbackRoute,
  '/academy_training_ask_presenter': trainingAskPresenterRoute,
};
