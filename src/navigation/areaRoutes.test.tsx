import { LAZY_AREAS } from './areaRoutes';

// Loading every area pulls in the player and the feed's video, which have no native side here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/video-player', () => ({}));
jest.mock('../platform/feed-video', () => ({ feedVideo: {} }));

describe('the lazily loaded areas', () => {
  it.each(Object.entries(LAZY_AREAS))('%s lists exactly the paths it builds', async (_name, area) => {
    expect(Object.keys(await area.load()).sort()).toEqual([...area.paths].sort());
  });
});
