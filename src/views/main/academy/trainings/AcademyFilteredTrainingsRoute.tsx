/*
 * Registers the '/academy_filtered_trainings' route, which shows the trainings body in a scaffold
 * with the filters button as its action. The route builds its own holder from the repositories and
 * starts it with the payload's filters.
 */
import { AcademyTrainingsBloc, AcademyTrainingsEventFilter } from '../../../../bloc/academy_trainings';
import { academyRoute } from '../frame/academyRoute';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyTrainingsBody } from './AcademyTrainingsBody';
import { AcademyTrainingsFiltersButton } from './AcademyTrainingsFiltersButton';
import { trainingsRepositories } from './AcademyTrainingsPage';

function FilteredTrainings() {
  return (
    <AcademyScaffold
      actions={[<AcademyTrainingsFiltersButton key="filters" />]}
      body={<AcademyTrainingsBody />}
    />
  );
}

/** The catalogue narrowed by the payload's filters, with its own holder. */
export const academyFilteredTrainingsRoute = academyRoute('/academy_filtered_trainings', {
  repositories: trainingsRepositories,
  bloc: ({ trainings, telemetrySettings }) => new AcademyTrainingsBloc(trainings, telemetrySettings),
  // The null is the search text: the first load is narrowed by the criteria alone.
  start: (bloc, extra) => bloc.add(new AcademyTrainingsEventFilter(null, extra.filters)),
  Screen: FilteredTrainings,
});
