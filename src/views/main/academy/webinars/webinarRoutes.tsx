/*
 * Wires the two webinar pages to their data: each route definition names its repositories, builds
 * a state holder from them and the navigation payload, and gives the screen what it still needs.
 * `academyRoute` receives these pieces as functions, so importing the routes creates no repository
 * or holder. The exported map is keyed by the same paths that the definitions are given, and the
 * two must stay equal.
 */
import {
  AcademySignToWebinarBloc,
  AcademySignToWebinarStateValidated,
} from '../../../../bloc/academy_sign_to_webinar';
import {
  AcademyDetailsEventInitialize,
  AcademyWebinarDetailsBloc,
} from '../../../../bloc/academy_training_details';
import { AcademyPresentersRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from '../../../../data/repositories/academy/AcademyWebinarsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import type { RouteBuilders } from '../../../../navigation/routeBuilders';
import { academyRoute } from '../frame/academyRoute';
import { AcademySignToWebinar } from './AcademySignToWebinar';
import { AcademyWebinarDetailsPage } from './AcademyWebinarDetailsPage';

/** "/academy_sign_to_webinar": the sign-up page with its own holder for the payload's webinar. */
export const signToWebinarRoute = academyRoute('/academy_sign_to_webinar', {
  repositories: ({ context }) => ({
    webinars: new AcademyWebinarsRepository(context, platformFileHandler()),
  }),
  // The holder gets the payload's `onSigned` callback directly, so the screen below needs only the
  // title and the user name.
  bloc: ({ webinars }, extra) =>
    new AcademySignToWebinarBloc(
      new AcademySignToWebinarStateValidated(),
      webinars,
      extra.id,
      extra.onSigned,
    ),
  // The name comes from the context the webinars repository was built with, so the page shows the
  // same user that the repository works for.
  Screen: ({ extra, repositories }) => (
    <AcademySignToWebinar title={extra.title} userName={repositories.webinars.context.username} />
  ),
});

/** The presenters repository, made when a presenter is first opened. */
function lazyPresenters(
  context: AcademyUserContext,
): Pick<AcademyPresentersRepository, 'getPresenterDetails'> {
  // Kept in the closure: the first call creates the repository and later calls reuse it. A details
  // page on which no presenter is opened never builds one.
  let repository: AcademyPresentersRepository | null = null;
  return {
    getPresenterDetails: (id) =>
      (repository ??= new AcademyPresentersRepository(context)).getPresenterDetails(id),
  };
}

/** "/academy_webinar_details": the details holder for the payload's webinar, initialized at once. */
export const webinarDetailsRoute = academyRoute('/academy_webinar_details', {
  // The webinars repository and the client utilities are used twice: by the details holder, and by
  // the page for its own actions holder. Keeping them here gives both holders the same instances.
  repositories: ({ context, environment }) => ({
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
    webinars: new AcademyWebinarsRepository(context, platformFileHandler()),
    clientUtils: environment.repositories.academyClientUtilsRepository(),
  }),
  // The user context is taken from the third argument because the presenters repository is not
  // among the route's repositories and is built later from that context.
  bloc: ({ trainings, webinars, clientUtils }, extra, { context }) =>
    new AcademyWebinarDetailsBloc(
      webinars,
      lazyPresenters(context),
      clientUtils,
      extra.id,
      trainings,
      extra.telemetrySettings,
      extra.onClose,
      extra.fromCareerPath,
    ),
  start: (bloc) => bloc.add(new AcademyDetailsEventInitialize()),
  Screen: ({ repositories }) => (
    <AcademyWebinarDetailsPage webinars={repositories.webinars} clientUtils={repositories.clientUtils} />
  ),
});

/** The webinar's pages. */
export const webinarRoutes: RouteBuilders = {
  '/academy_webinar_details': webinarDetailsRoute,
  '/academy_sign_to_webinar': signToWebinarRoute,
};
