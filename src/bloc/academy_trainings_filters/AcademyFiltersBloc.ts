import type { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
import type { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import { ACADEMY_EDUCATION_LEVELS } from '../../models/academy/AcademyTrainingsFilters';
import { Bloc, type Emitter } from '../core';
import { AcademyFiltersEventInitialize, type AcademyFiltersEvent } from './AcademyFiltersEvent';
import {
  AcademyFiltersStateDone,
  AcademyFiltersStateError,
  AcademyFiltersStateLoading,
  AcademyFiltersStateUninitialized,
  type AcademyFiltersState,
} from './AcademyFiltersState';

/** What the holder needs of `AcademyCategoriesRepository`. */
export interface CategoriesSource {
  getCategories(): Promise<AcademyCategoryEntity[]>;
}

/** What the holder needs of `AcademyPresentersRepository`. */
export interface PresentersSource {
  getPresenters(published: boolean, assigned?: boolean | null): Promise<AcademyPresenterDetailedEntity[]>;
}

/** The choices of one opening of the trainings filters sheet. */
export class AcademyFiltersBloc extends Bloc<AcademyFiltersEvent, AcademyFiltersState> {
  constructor(
    private readonly categoriesRepository: CategoriesSource,
    private readonly presentersRepository: PresentersSource,
    initialState: AcademyFiltersState = new AcademyFiltersStateUninitialized(),
  ) {
    super(initialState);
    this.on(AcademyFiltersEventInitialize, (event, emit) => this._onInit(event, emit));
  }

  private async _onInit(
    event: AcademyFiltersEventInitialize,
    emit: Emitter<AcademyFiltersState>,
  ): Promise<void> {
    emit(new AcademyFiltersStateLoading());
    try {
      const [categories, presenters] = await Promise.all([
        this.categoriesRepository.getCategories(),
        this.presentersRepository.getPresenters(false, true),
      ]);
      emit(new AcademyFiltersStateDone(event.filters, ACADEMY_EDUCATION_LEVELS, categories, presenters));
    } catch {
      // The sheet shows its error dialog; nothing is logged and a technical break is not told apart.
      emit(new AcademyFiltersStateError());
    }
  }
}
