/**
 * The My Academy dashboard's full load against the emulator with 80 ms on every academy request:
 * Initialize to Done, against the slowest of its eleven requests made alone, in the same run. The
 * eleven go out together, so the load should cost little more than its slowest request. A second
 * Initialize started half-way must end on its own Done, with no page of the first one in its lists.
 */
import { MyAcademyBloc, MyAcademyEventInitialize, MyAcademyStateDone } from '../src/bloc/my_academy';
import { AcademyCareerPathRepository } from '../src/data/repositories/academy/AcademyCareerPathRepository';
import {
  AcademyCategoriesRepository,
  AcademyTelemetrySettingsRepository,
} from '../src/data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../src/data/repositories/academy/AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from '../src/data/repositories/academy/AcademyWebinarsRepository';
import { FileHandlerRepository } from '../src/data/repositories/academy/FileHandlerRepository';
import { AcademyClientUtilsRepository } from '../src/data/repositories/clientUtils/ClientUtilsRepository';
import { ServerAvailabilityProviderAcademy } from '../src/data/providers/clientUtils/ServerAvailabilityProvider';
import { TempFolderFiles } from '../src/platform/files/tempFolder';
import { AccountsFixture } from '../src/testing/accountsFixture';
import { signInToAcademy } from '../src/testing/academySignIn';
import { startTestEmulator } from '../src/testing/testEmulator';
import { compare, type BenchResult } from './harness';

const DELAY_MS = 80;

/**
 * Must be called before the event is added, or a quick Done could pass unseen. An error state
 * rejects, so a failed load ends the benchmark instead of leaving it waiting.
 */
function doneOf(bloc: MyAcademyBloc): Promise<void> {
  return new Promise((resolve, reject) => {
    const subscription = bloc.stream.subscribe((state) => {
      // Compares the exact class, so a state derived from `MyAcademyStateDone` does not end the
      // wait.
      if (state.constructor === MyAcademyStateDone) {
        subscription.unsubscribe();
        resolve();
      } else if (String(state).includes('Error') || String(state).includes('TechnicalBreak')) {
        subscription.unsubscribe();
        reject(new Error(`the dashboard ended in ${String(state)}`));
      }
    });
  });
}

export default async function myAcademy(): Promise<BenchResult[]> {
  const env = await startTestEmulator();
  const fixture = new AccountsFixture(env.settings);
  const files = new TempFolderFiles();
  try {
    const layer = await fixture.start();
    const context = await signInToAcademy(env, layer);
    const trainings = new AcademyTrainingsRepository(context, new FileHandlerRepository(files));
    const categories = new AcademyCategoriesRepository(context);
    const clientUtils = new AcademyClientUtilsRepository(
      new ServerAvailabilityProviderAcademy(layer.academyConfig),
    );
    const webinars = new AcademyWebinarsRepository(context, new FileHandlerRepository(files));
    const careerPaths = new AcademyCareerPathRepository(context);
    const telemetry = new AcademyTelemetrySettingsRepository(context);
    // Each run gets a new bloc, so no lists or state carry over from an earlier load, while the
    // repositories and the signed-in context are shared.
    const make = () =>
      new MyAcademyBloc(trainings, categories, clientUtils, webinars, careerPaths, telemetry);
    // Added after signing in, so the sign-in itself is not slowed by this delay, and before the
    // requests are timed, so the baseline and the full load both bear it.
    await env.control.addFault({ service: 'academy', path: '/api/*', kind: 'delay', delayMs: DELAY_MS });

    // Keyed by name so that the slowest can be picked by measurement and called again as the
    // baseline.
    const requests: Record<string, () => Promise<unknown>> = {
      settings: () => telemetry.getTelemetrySettings(),
      promoted: () => trainings.getPromotedTrainings(),
      latest: () => trainings.getLatestTrainings(),
      upcoming: () => trainings.getUpcomingWebinars(),
      favorites: () => trainings.getFavoriteTrainings(),
      notFullyWatched: () => trainings.getNotFullyWatchedTrainings(1),
      watched: () => trainings.getWatchedTrainings(1),
      archived: () => webinars.getUserWebinars(1),
      categories: () => categories.getCategories(),
      user: () => clientUtils.getUserEntity(context),
      careerPaths: () => careerPaths.getPromoted(),
    };
    // The slowest request alone, found once (untimed) and repeated as the baseline.
    let slowest = 'settings';
    let slowestMs = 0;
    // The requests are awaited one after another, so none competes with another while it is timed.
    // On a tie the earlier name stays, as only a strictly longer time replaces it.
    for (const [name, request] of Object.entries(requests)) {
      const start = performance.now();
      await request();
      const elapsed = performance.now() - start;
      if (elapsed > slowestMs) [slowest, slowestMs] = [name, elapsed];
    }

    // If the slowest request takes 90 ms, a goal of 2 allows the full load 180 ms. Eleven delayed
    // requests sent in sequence would need at least 11 x 80 = 880 ms, so losing the parallel start
    // shows clearly.
    const result = await compare({
      label: `My Academy Initialize to Done, ${DELAY_MS} ms a request`,
      baseline: { name: `the slowest request (${slowest}) alone`, run: () => requests[slowest]!() },
      subject: {
        name: 'the full load',
        setup: () => make(),
        run: async (bloc) => {
          // Subscribed first, then started; the reverse order could miss the state.
          const done = doneOf(bloc);
          bloc.add(new MyAcademyEventInitialize());
          await done;
        },
        teardown: (bloc) => bloc.close(),
      },
      runs: 9,
      warmups: 2,
      goal: 2,
    });

    // A second load half-way: its Done is the only one, and its lists hold one copy of each page.
    const bloc = make();
    const states: string[] = [];
    // Records each state by class name from before the first event, so a Done from either load is
    // counted.
    bloc.stream.subscribe((state) => states.push(state.constructor.name));
    bloc.add(new MyAcademyEventInitialize());
    // Half of the delay is 40 ms, at which point the first load's delayed requests are still
    // unanswered when the second one starts.
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS / 2));
    const done = doneOf(bloc);
    bloc.add(new MyAcademyEventInitialize());
    await done;
    // Waits a further 240 ms after Done so that late answers of the first load have time to
    // arrive. Checking at once could miss a second Done or a page added afterwards.
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS * 3));
    // A page added twice repeats its ids: four items with the ids 1, 2, 1, 2 give a set of two,
    // and the sizes differ. Had the first load's Done ended the wait, the second load's Done would
    // raise the count to two and fail the check as well.
    const ids = bloc.watchedTrainings.map((item) => item.id);
    const clean =
      states.filter((name) => name === 'MyAcademyStateDone').length === 1 && new Set(ids).size === ids.length;
    await bloc.close();
    // The timing and the overlap check share one result, which passes only if both do. A `pass`
    // that is anything other than `true` becomes `false` here.
    return [
      {
        ...result,
        pass: result.pass === true && clean,
        line: `${result.line}; an overlapping Initialize ends on one Done with ${ids.length} watched trainings${clean ? '' : ' (STALE PAGE OR SECOND DONE)'}`,
      },
    ];
  } finally {
    // The fixture is disposed of while the emulator it was configured against is still running,
    // and the emulator closes last.
    await fixture.dispose();
    await env.emulator.close();
  }
}
