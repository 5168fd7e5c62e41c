import { QuestionnaireRepository } from '../../data/repositories/questionnaire/QuestionnaireRepository';
import type { PortalUserContext } from '../../models/user/UserContext';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { addLogSink } from '../../utils/log';
import { QuestionnaireCubit, QuestionnaireInitial, QuestionnaireShow, isSurveyAddress } from './index';

const setup = withAccountLayer();

async function signedIn(): Promise<PortalUserContext> {
  const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes');
  return (await setup.layer.portalUsers.createUserContextWithCode(code))!;
}

async function survey(mode: string): Promise<{ link: string | null }> {
  return setup.env.serviceControl('portal', '/survey', { mode });
}

function cubitFor(repository = new QuestionnaireRepository()) {
  return new QuestionnaireCubit(repository, { surveyHost: setup.env.settings.portalHost });
}

describe('QuestionnaireCubit against the portal', () => {
  it('shows the survey the portal says is due, and a reset leaves nothing to show', async () => {
    const { link } = await survey('due');
    const cubit = cubitFor();
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line.message));
    await cubit.getQuestionnaireLink(await signedIn());
    remove();
    expect(cubit.state).toEqual(new QuestionnaireShow(link!));
    // The respondent's key in the query stays out of the log.
    expect(lines.join('\n')).not.toContain('ankietowany');
    cubit.setStateInitial();
    expect(cubit.state).toEqual(new QuestionnaireInitial());
  });

  it.each([
    ['no survey is due', 'none'],
    ['the portal fails', 'error'],
    ['the link is on another host', 'foreign'],
  ])('emits nothing when %s', async (_name, mode) => {
    await survey(mode);
    const cubit = cubitFor();
    const emitted: unknown[] = [];
    cubit.stream.subscribe((state) => emitted.push(state));
    await cubit.getQuestionnaireLink(await signedIn());
    expect(emitted).toEqual([]);
  });

  it.each([
    ['an answer that is not JSON', 'malformed'],
    ['a dropped connection', 'drop'],
  ] as const)('emits nothing on %s', async (_name, kind) => {
    await survey('due');
    const context = await signedIn();
    await setup.env.control.addFault({
      service: 'portal',
      path: '/api/v3/vorlan-account/survey/school-employee/display',
      kind,
    });
    const cubit = cubitFor();
    await cubit.getQuestionnaireLink(context);
    expect(cubit.state).toEqual(new QuestionnaireInitial());
  });

  it('asks once while an answer is awaited, and an answer that comes after a reset is dropped', async () => {
    await survey('due');
    const context = await signedIn();
    const requests = async () =>
      (
        await setup.env.control.requests({
          service: 'portal',
          path: '/api/v3/vorlan-account/survey/school-employee/display',
        })
      ).length;

    const cubit = cubitFor();
    const shows: unknown[] = [];
    cubit.stream.subscribe((state) => shows.push(state));
    await Promise.all([cubit.getQuestionnaireLink(context), cubit.getQuestionnaireLink(context)]);
    expect(await requests()).toBe(1);
    expect(shows).toHaveLength(1);

    cubit.setStateInitial();
    const stale = cubit.getQuestionnaireLink(context);
    cubit.setStateInitial();
    await stale;
    expect(cubit.state).toEqual(new QuestionnaireInitial());
  });
});

describe('the survey address', () => {
  it.each([
    ['https://ankiety.vorlan.example/ankieta/2025?k=1', 'https://ankiety.vorlan.example', true],
    ['https://ankiety.vorlan.example:443/ankieta', 'ankiety.vorlan.example', true],
    ['http://ankiety.vorlan.example/ankieta', 'https://ankiety.vorlan.example', false],
    ['http://ankiety.vorlan.example/ankieta', 'http://ankiety.vorlan.example', false],
    ['https://ankiety.vorlan.example.evil.example/a', 'https://ankiety.vorlan.example', false],
    ['https://user:pass@ankiety.vorlan.example/a', 'https://ankiety.vorlan.example', false],
    ['https://vorlan.example/ankieta', 'https://ankiety.vorlan.example', false],
    ['http://127.0.0.1:8181/ankieta/x', 'http://127.0.0.1:8181', true],
    ['http://127.0.0.1:4101/ankieta/x', 'http://127.0.0.1:8181', false],
    ['javascript:alert(1)', 'https://ankiety.vorlan.example', false],
    ['not an address', 'https://ankiety.vorlan.example', false],
  ])('%s on the survey host %s may show: %s', (url, surveyHost, expected) => {
    expect(isSurveyAddress(url, { surveyHost })).toBe(expected);
  });
});
