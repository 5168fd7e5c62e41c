import type { QuestionnaireRepository } from '../../data/repositories/questionnaire/QuestionnaireRepository';
import type { PortalUserContext } from '../../models/user/UserContext';
import { settings, type Settings } from '../../settings';
import { errorName, log, redactUrl } from '../../utils/log';
import { Cubit } from '../core';
import { QuestionnaireInitial, QuestionnaireShow, type QuestionnaireState } from './QuestionnaireState';
import { isSurveyAddress } from './surveyAddress';

type LinkSource = Pick<QuestionnaireRepository, 'getLinkIfQuestionnaireNeeded'>;

/** Asks the portal whether a survey is due; the main page decides when to ask and when to show it. */
export class QuestionnaireCubit extends Cubit<QuestionnaireState> {
  private pending: { generation: number; answer: Promise<void> } | null = null;
  // A reset makes an answer still on its way stale: the next ask after the reset decides.
  private generation = 0;

  constructor(
    private readonly repository: LinkSource,
    private readonly config: Pick<Settings, 'surveyHost'> = settings,
  ) {
    super(new QuestionnaireInitial());
  }

  /**
   * Emits `QuestionnaireShow` when the portal answers with a survey on the survey host; nothing
   * otherwise (no survey, an error answer, no connection, a link elsewhere). Asking again while
   * an answer is awaited waits for that answer, so one survey never opens twice. Never fails.
   */
  getQuestionnaireLink(context: PortalUserContext): Promise<void> {
    if (this.pending?.generation === this.generation) return this.pending.answer;
    const pending = { generation: this.generation, answer: Promise.resolve() };
    pending.answer = this.ask(context).finally(() => {
      if (this.pending === pending) this.pending = null;
    });
    this.pending = pending;
    return pending.answer;
  }

  setStateInitial(): void {
    this.generation += 1;
    this.emit(new QuestionnaireInitial());
  }

  private async ask(context: PortalUserContext): Promise<void> {
    const generation = this.generation;
    let link: string | null;
    try {
      link = await this.repository.getLinkIfQuestionnaireNeeded(context);
    } catch (error) {
      log(this.logName, `no survey: ${errorName(error)}`);
      return;
    }
    if (link === null || generation !== this.generation) return;
    if (!isSurveyAddress(link, this.config)) {
      log(this.logName, `survey link refused: ${redactUrl(link)}`);
      return;
    }
    this.emit(new QuestionnaireShow(link));
    log(this.logName, `QuestionnaireShow {questionnaireLink: ${redactUrl(link)}}`);
  }
}
