/*
 * Reads career path details from the running academy emulator through the app's own repository, so
 * an answer has to satisfy the app's reader as well as carry the right values. Each test signs in
 * afresh, asks for one path by its id and compares what the repository made of the answer. One
 * path takes its deadlines from the seed list, the other keeps those of its trainings.
 */
import { AcademyCareerPathRepository } from '../../../src/data/repositories/academy/AcademyCareerPathRepository';
import { signInToAcademy } from '../../../src/testing/academySignIn';
import { withAccountLayer } from '../../../src/testing/emulatorSetup';
import { MIXED_CAREER_PATH_ID } from './careerPathSeed';

const setup = withAccountLayer();

describe('career path details of the emulator', () => {
  it('the mixed path reads strictly, with trainings of every status in it and the other paths of each', async () => {
    const repository = new AcademyCareerPathRepository(await signInToAcademy(setup.env, setup.layer));
    const details = await repository.getCareerPathDetailsById(MIXED_CAREER_PATH_ID);
    // Read once for all trainings. The seeded deadlines lie whole days away, the nearest 3 days
    // back and 30 ahead, so the time the test takes cannot turn one into the other.
    const now = Date.now();
    const summary = details.trainings.map((training) => ({
      id: training.id,
      passed: training.passedAt !== null,
      started: training.watchStartedAt !== null,
      deadline: training.deadline === null ? 'none' : training.deadline.getTime() < now ? 'past' : 'ahead',
      otherPaths: training.careerPaths.length,
    }));
    expect(details.trainingsCount).toBe(6);
    expect(summary).toEqual([
      { id: 'szk-1', passed: true, started: true, deadline: 'past', otherPaths: 1 },
      { id: 'szk-27', passed: false, started: true, deadline: 'past', otherPaths: 1 },
      { id: 'szk-34', passed: false, started: false, deadline: 'ahead', otherPaths: 1 },
      { id: 'szk-30', passed: false, started: true, deadline: 'ahead', otherPaths: 1 },
      { id: 'szk-39', passed: false, started: false, deadline: 'none', otherPaths: 1 },
      { id: 'szk-22', passed: false, started: true, deadline: 'ahead', otherPaths: 2 },
    ]);
    // A training lists only the paths other than the one asked for, which
    // `careerPathDetailsAnswer` leaves out by its id.
    expect(
      details.trainings.flatMap((training) => training.careerPaths.map((path) => path.id)),
    ).not.toContain(MIXED_CAREER_PATH_ID);
  });

  it('a path that is not the mixed one keeps the catalogue deadlines of its trainings', async () => {
    const repository = new AcademyCareerPathRepository(await signInToAcademy(setup.env, setup.layer));
    const details = await repository.getCareerPathDetailsById('sciezka-2');
    expect(details.trainings.map((training) => training.id)).toEqual(['szk-4', 'szk-11', 'szk-18', 'szk-25']);
    expect(details.trainings.some((training) => training.deadline !== null)).toBe(true);
  });
});
