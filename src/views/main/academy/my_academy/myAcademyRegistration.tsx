import { MyAcademyBloc, MyAcademyEventInitialize } from '../../../../bloc/my_academy';
import { AcademyCareerPathRepository } from '../../../../data/repositories/academy/AcademyCareerPathRepository';
import {
  AcademyCategoriesRepository,
  AcademyTelemetrySettingsRepository,
} from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from '../../../../data/repositories/academy/AcademyWebinarsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyMainPageHolder } from '../frame/AcademyMainPageScope';
import { academyTab } from '../frame/academyTabs';
import { MyAcademyPage } from './MyAcademyPage';

/** The dashboard's holder: made by the main page once the academy account is authorized, and loaded at once. */
export const myAcademyMainPageHolder: AcademyMainPageHolder = {
  create: ({ context, environment }) => {
    const files = platformFileHandler();
    const bloc = new MyAcademyBloc(
      new AcademyTrainingsRepository(context, files),
      new AcademyCategoriesRepository(context),
      environment.repositories.academyClientUtilsRepository(),
      new AcademyWebinarsRepository(context, files),
      new AcademyCareerPathRepository(context),
      new AcademyTelemetrySettingsRepository(context),
    );
    bloc.add(new MyAcademyEventInitialize());
    return bloc;
  },
};

/** The tab page: it reads the main page's dashboard holder. */
export const myAcademyTabPage = academyTab({
  // The carousel's webinar buttons ask for their registrations through the webinars repository,
  // the cards' stars set favourites through the trainings repository.
  repositories: ({ context }) => {
    const files = platformFileHandler();
    return {
      webinars: new AcademyWebinarsRepository(context, files),
      trainings: new AcademyTrainingsRepository(context, files),
    };
  },
  Page: MyAcademyPage,
});
