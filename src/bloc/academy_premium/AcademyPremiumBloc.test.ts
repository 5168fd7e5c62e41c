/*
 * Runs the premium request holder against the emulated academy service and checks three things
 * together: the states it emits, the requests the service received and the analytics events
 * logged. Before each test a fresh holder is built on a signed-in repository, analytics go to an
 * in-memory client, and a subscriber collects state names. A test adds events, waits with `settle`
 * for the expected number of states, then compares the whole list.
 */
import { AppAnalytics } from '../../analytics/AppAnalytics';
import { AcademyPremiumRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyPremiumBloc,
  AcademyPremiumEventCheckConsent,
  AcademyPremiumEventSendInfo,
  AcademyPremiumState,
} from './index';

const setup = withAccountLayer();
let analytics: MemoryAnalytics;
let bloc: AcademyPremiumBloc;
let states: string[];

beforeEach(async () => {
  analytics = new MemoryAnalytics();
  AppAnalytics.useClient(analytics);
  bloc = new AcademyPremiumBloc(new AcademyPremiumRepository(await signInToAcademy(setup.env, setup.layer)));
  states = [];
  bloc.stream.subscribe((state: AcademyPremiumState) => states.push(state.toString()));
});
afterEach(async () => {
  await bloc.close();
  AppAnalytics.useClient();
});

/**
 * Waits until `count` states have arrived, or five seconds at most. It doesn't throw on a
 * shortfall: the state comparison that follows then fails and shows what did arrive.
 */
async function settle(count: number): Promise<void> {
  const started = Date.now();
  while (states.length < count && Date.now() - started < 5_000) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The extra pause lets an unexpected further state arrive, so that the exact list comparison can
  // catch it.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

const requests = () => setup.env.control.requests({ service: 'academy', path: '/api/subscription/request' });
const sentEvents = () => analytics.events.filter((event) => event.name === 'premium_send_info');

describe('AcademyPremiumBloc', () => {
  it('a send without consent posts nothing, logs nothing and changes nothing', async () => {
    bloc.add(new AcademyPremiumEventSendInfo());
    bloc.add(new AcademyPremiumEventCheckConsent(true));
    bloc.add(new AcademyPremiumEventCheckConsent(false));
    // The first send meets the initial state and this one meets Invalid. Both return before
    // emitting, so four events give two states.
    bloc.add(new AcademyPremiumEventSendInfo());
    await settle(2);
    expect(states).toEqual(['AcademyPremiumStateValidated', 'AcademyPremiumStateInvalid']);
    expect(await requests()).toHaveLength(0);
    expect(sentEvents()).toHaveLength(0);
  });

  it('with consent it posts {"rulesAccepted": true} once and logs the event; a second consent emits nothing', async () => {
    bloc.add(new AcademyPremiumEventCheckConsent(true));
    // Emits the same Validated constant again, which adds no state: four states would be listed
    // otherwise, not three.
    bloc.add(new AcademyPremiumEventCheckConsent(true));
    bloc.add(new AcademyPremiumEventSendInfo());
    await settle(3);
    expect(states).toEqual([
      'AcademyPremiumStateValidated',
      'AcademyPremiumStateLoading',
      'AcademyPremiumStateDone',
    ]);
    expect(((await requests()) as { body?: unknown }[]).map((request) => request.body)).toEqual([
      { rulesAccepted: true },
    ]);
    expect(sentEvents()).toHaveLength(1);
  });

  it('a failure returns to Validated, so a second send posts again', async () => {
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/subscription/request',
      kind: 'status',
      status: 500,
      times: 1,
    });
    bloc.add(new AcademyPremiumEventCheckConsent(true));
    bloc.add(new AcademyPremiumEventSendInfo());
    await settle(4);
    expect(states).toEqual([
      'AcademyPremiumStateValidated',
      'AcademyPremiumStateLoading',
      'AcademyPremiumStateError',
      'AcademyPremiumStateValidated',
    ]);
    bloc.add(new AcademyPremiumEventSendInfo());
    await settle(6);
    // The fault applies once, so the retry succeeds. The first four states belong to the failed
    // attempt.
    expect(states.slice(4)).toEqual(['AcademyPremiumStateLoading', 'AcademyPremiumStateDone']);
    expect(await requests()).toHaveLength(2);
  });
});
