/**
 * Career path details as the service answers them: every field the strict reader needs (the
 * paths whose list item lacks one stay unreadable on purpose), and each training carrying its
 * deadline within the path and the other paths that hold it.
 */
import { addDays, formatISO } from 'date-fns';

import { MIXED_CAREER_PATH_ID, MIXED_CAREER_PATH_TRAININGS } from './careerPathSeed';
import { careerPathItem, trainingItem, type ShapeContext } from './shapes';
import type { SeedCareerPath } from './world';

type Json = Record<string, unknown>;

/** The training deadlines of a path: set for the mixed path; the catalogue's otherwise. */
function deadlinesOf(ctx: ShapeContext, path: SeedCareerPath): Map<string, string | null> | null {
  if (path.id !== MIXED_CAREER_PATH_ID) return null;
  const seededAt = new Date(ctx.world.seededAt);
  return new Map(
    MIXED_CAREER_PATH_TRAININGS.map(({ id, deadlineInDays }) => [
      id,
      deadlineInDays === null ? null : formatISO(addDays(seededAt, deadlineInDays)),
    ]),
  );
}

export function careerPathDetailsAnswer(ctx: ShapeContext, path: SeedCareerPath): Json {
  const deadlines = deadlinesOf(ctx, path);
  return {
    ...careerPathItem(ctx, path),
    trainings: path.trainingIds.flatMap((id) => {
      const item = ctx.world.trainings.find((candidate) => candidate.id === id);
      if (!item) return [];
      const json = trainingItem(ctx, item);
      const others = ctx.world.careerPaths.filter(
        (other) => other.id !== path.id && other.trainingIds.includes(id),
      );
      if (others.length > 0) json.careerPaths = others.map((other) => careerPathItem(ctx, other));
      else delete json.careerPaths;
      if (deadlines?.has(id)) {
        const deadline = deadlines.get(id);
        if (deadline) json.deadline = deadline;
        else delete json.deadline;
      }
      return [json];
    }),
  };
}
