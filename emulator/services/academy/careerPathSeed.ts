/**
 * The career path whose trainings show every status a training can have inside a path, for the
 * user's sample progress (szk-1 to szk-20 passed, szk-21 to szk-32 started, the rest never):
 * passed (past its deadline too), past its deadline, never started, on track, without a deadline,
 * and one that two other paths hold as well. Deadlines are days from the moment of seeding.
 */
export const MIXED_CAREER_PATH_ID = 'sciezka-1';

export const MIXED_CAREER_PATH_TRAININGS: readonly { id: string; deadlineInDays: number | null }[] = [
  { id: 'szk-1', deadlineInDays: -10 },
  { id: 'szk-27', deadlineInDays: -3 },
  { id: 'szk-34', deadlineInDays: 30 },
  { id: 'szk-30', deadlineInDays: 60 },
  { id: 'szk-39', deadlineInDays: null },
  { id: 'szk-22', deadlineInDays: 90 },
];
