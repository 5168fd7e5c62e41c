/**
 * The register's texts must not follow the machine's zone. Jest cannot change the zone of its own
 * process, so the seeds run in a child process whose zone is UTC and report what they wrote.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Source text for the child process, which shares no variables with this file: the instants come
 * in as a JSON argument and the results go out as JSON on stdout. `load` accepts exports either on
 * the module itself or under `default`. `Date.now` is pinned because the feed variant is given no
 * instant.
 */
const probe = `
const load = async (file) => { const module = await import(file); return module.default ?? module; };
const { registerDateTime, polishWallClock } = await load('./emulator/polishTime.ts');
const { calendarSeed } = await load('./emulator/seed/calendar.ts');
const { FEED_SEED_VARIANTS } = await load('./emulator/seed/changes.ts');
const { queueChange } = await load('./emulator/control.ts');
const { seed } = await load('./emulator/seed.ts');

const instants = JSON.parse(process.argv[1]);
const lateEvening = new Date('2026-12-27T23:30:00Z');
const wall = polishWallClock(lateEvening);
const homework = calendarSeed(lateEvening)['nowak.anna.sp12'].homeworks.find((item) => item.Id === 401);

const morning = new Date('2026-12-27T10:00:00Z');
const state = seed('default', morning);
const change = queueChange(state, 'nowak.anna.sp12', { Type: 'add', Resource: { Id: '1', Type: 'Calendars/Homeworks' } }, morning);
Date.now = () => morning.getTime();
FEED_SEED_VARIANTS['feed-samples'](state);

process.stdout.write(JSON.stringify({
  offset: new Date(2026, 0, 15).getTimezoneOffset(),
  texts: instants.map((instant) => registerDateTime(new Date(instant))),
  wall: [wall.getFullYear(), wall.getMonth() + 1, wall.getDate(), wall.getHours(), wall.getMinutes()],
  homework: { Date: homework.Date, AddDate: homework.AddDate },
  queued: change.AddDate,
  newestSample: state.register.accounts[0].changes.at(-1).AddDate,
}));
`;

/**
 * Poland is one hour ahead of UTC in winter and two in summer. The last two instants are one
 * second apart, yet their texts jump from 01:59:59 to 03:00:00, since the clock skips the hour
 * between.
 */
const cases: [string, string, string][] = [
  ['winter time', '2026-01-15T10:05:09Z', '2026-01-15 11:05:09'],
  ['summer time', '2026-07-01T10:05:09Z', '2026-07-01 12:05:09'],
  ['the Polish day already began', '2026-12-27T23:30:00Z', '2026-12-28 00:30:00'],
  ['the last second before the change to summer time', '2026-03-29T00:59:59Z', '2026-03-29 01:59:59'],
  ['the first second after it', '2026-03-29T01:00:00Z', '2026-03-29 03:00:00'],
];

function runInUtc() {
  // The working directory must be the parent of this folder, because the script imports
  // "./emulator/...". `execFileSync` throws when the child exits with an error.
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      probe,
      JSON.stringify(cases.map(([, instant]) => instant)),
    ],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, TZ: 'UTC' } },
  );
  return JSON.parse(output.toString());
}

describe('register date-times on a machine in UTC', () => {
  // Runs once, while Jest collects the tests, and every test below reads the same result.
  const result = runInUtc();

  it('run in UTC', () => {
    // Guards the other tests: on a machine set to Polish time they could pass without proving
    // anything if `TZ` had no effect.
    expect(result.offset).toBe(0);
  });

  it.each(cases.map(([name, instant, text], index) => ({ name, instant, text, index })))(
    'are written as a clock in Poland reads them: $name',
    ({ text, index }) => {
      expect(result.texts[index]).toBe(text);
    },
  );

  it('count calendar days from the Polish today', () => {
    // 23:30 UTC on the 27th is 00:30 on the 28th in Poland, so "tomorrow" is the 29th. Counting
    // from the UTC day would give the 28th.
    expect(result.wall).toEqual([2026, 12, 28, 0, 30]);
    // Homework 401 is due tomorrow and was added 26 hours before the world was made.
    expect(result.homework).toEqual({ Date: '2026-12-29', AddDate: '2026-12-26T22:30:00' });
  });

  it('stamp a queued change and the seeded feed changes with Polish time', () => {
    expect(result.queued).toBe('2026-12-27 11:00:00');
    // The newest sample is a minute old.
    expect(result.newestSample).toBe('2026-12-27 10:59:00');
  });
});
