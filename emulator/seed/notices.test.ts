/*
 * Builds the notices of both schools for each day of 2027 and 2028 and collects those dated later
 * than the moment they were made for.
 */
import { registerDateTime } from '../polishTime';
import { seededNotices } from './notices';

describe('the seeded school notices', () => {
  it('are never created after the moment the world is made, on any day of two years', () => {
    const late: string[] = [];
    // 2028 is a leap year, so two years make 365 + 366 days.
    for (let day = 0; day < 731; day++) {
      // 22:30 UTC: already the next day in Poland.
      const now = new Date(Date.UTC(2027, 0, 1 + day, 22, 30));
      for (const login of ['nowak.anna.sp12', 'nowak.anna.lo3']) {
        for (const notice of seededNotices({ login }, now)) {
          if (notice.CreationDate > registerDateTime(now))
            late.push(`${registerDateTime(now)}: ${notice.Subject}`);
        }
      }
    }
    expect(late).toEqual([]);
  });
});
