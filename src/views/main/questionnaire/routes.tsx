import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { QuestionnairePage } from './QuestionnairePage';

function QuestionnaireRoute({ extra }: RouteScreenProps<'/questionnaire_page'>) {
  return <QuestionnairePage url={extra} />;
}

/** The portal's survey, opened by the main page. */
export const questionnaireRoutes: RouteBuilders = {
  '/questionnaire_page': QuestionnaireRoute,
};
