import {
  AcademyPresentersBloc,
  AcademyPresentersEventInitialize,
  AcademyPresentersStateUninitialized,
} from '../../../../bloc/academy_presenters';
import { AcademyPresentersRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import type { AcademyMainPageHolder } from '../frame/AcademyMainPageScope';
import { academyTab } from '../frame/academyTabs';
import { AcademyPresentersPage } from './AcademyPresentersPage';

/** The main page's presenters list, loaded as soon as the academy account is authorized. */
export const presentersMainPageHolder: AcademyMainPageHolder = {
  create: ({ context }) => {
    const bloc = new AcademyPresentersBloc(
      new AcademyPresentersStateUninitialized(),
      new AcademyPresentersRepository(context),
    );
    bloc.add(new AcademyPresentersEventInitialize());
    return bloc;
  },
};

/** The tab page: it reads the main page's presenters holder. */
export const presentersTabPage = academyTab({ repositories: () => ({}), Page: AcademyPresentersPage });
