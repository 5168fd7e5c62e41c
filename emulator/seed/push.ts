/**
 * Push registrations' starting point: the token that the web build's messaging stand-in uses
 * for every run, the Zamość account's change registration already bound to it (so that the
 * phone's look-up finds it and re-binds), and the push configuration that the Lublin account's
 * first registration starts with (an old version); the Zamość account has none.
 */
import type { ChangeRegistration } from './changes';

/** Must equal the web messaging stand-in's token (src/platform/messaging/index.web.ts). */
export const DEMO_PUSH_TOKEN = 'vorlannta-web-demo-push-token';

export const KNOWN_DEMO_REGISTRATION_ID = 6001;

export function seededChangeRegistrations(): ChangeRegistration[] {
  return [
    {
      id: KNOWN_DEMO_REGISTRATION_ID,
      login: 'nowak.anna.lo3',
      device: DEMO_PUSH_TOKEN,
      provider: 'FCM',
      appVersion: '1.0.0',
    },
  ];
}

const values = (on: boolean) => ({ add: on, edit: on, delete: on });

/** The configuration per login that a registration without one of its own reads. */
export function seededPushConfigurations(): Record<string, Record<string, unknown>> {
  return {
    'nowak.anna.sp12': {
      settings: {
        calendars: values(true),
        homeWorks: values(true),
        notes: { add: true, edit: true },
        notices: { add: true, edit: true },
        silentNight: true,
        timeTables: true,
        messages: true,
        individualLearningPathTimeTables: true,
        oneToOneLearningPlanTimeTables: true,
        otherActivitiesRegisterTimeTables: true,
        schoolCommonRoom: values(true),
        substitutionMessages: false,
      },
      version: '1',
    },
  };
}
