/*
 * Wires the career path pages into the academy frame: a list holder for the main page, the tab
 * that shows it, and the route for one path's details. The list holder is created apart from the
 * tab page, so the tab brings no repositories of its own. The details route builds its
 * repositories first and then hands one of them to its bloc.
 */
import { AcademyCareerPathDetailsBloc } from '../../../../bloc/academy_career_path_details';
import {
  AcademyCareerPathsBloc,
  AcademyCareerPathsEventInitialize,
} from '../../../../bloc/academy_career_paths';
import { AcademyCareerPathRepository } from '../../../../data/repositories/academy/AcademyCareerPathRepository';
import { AcademyTelemetrySettingsRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyMainPageHolder } from '../frame/AcademyMainPageScope';
import { academyRoute } from '../frame/academyRoute';
import { academyTab } from '../frame/academyTabs';
import { AcademyCareerPathDetailsPage } from './AcademyCareerPathDetailsPage';
import { AcademyCareerPathsPage } from './AcademyCareerPathsPage';

/** The main page's career paths list, loaded as soon as the academy account is authorized. */
export const careerPathsMainPageHolder: AcademyMainPageHolder = {
  create: ({ context }) => {
    const bloc = new AcademyCareerPathsBloc(
      new AcademyCareerPathRepository(context),
      new AcademyTelemetrySettingsRepository(context),
      () => {},
    );
    // Queued before the bloc is returned, so loading starts with creation and does not wait for
    // the tab to be opened.
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    return bloc;
  },
};

/** The tab page: it reads the main page's list holder. */
export const careerPathsTabPage = academyTab({ repositories: () => ({}), Page: AcademyCareerPathsPage });

/** "/academy_career_path_details": the details holder; the trainings repository serves the stars. */
export const careerPathDetailsRoute = academyRoute('/academy_career_path_details', {
  repositories: ({ context }) => ({
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
    careerPaths: new AcademyCareerPathRepository(context),
  }),
  // The settings, the path and the close callback come from whoever opens the route, so the caller
  // must pass them as `extra`.
  bloc: ({ careerPaths }, extra) =>
    new AcademyCareerPathDetailsBloc(careerPaths, extra.telemetrySettings, extra.careerPath, extra.onClose),
  Screen: AcademyCareerPathDetailsPage,
});
