/*
 * Checks the cache names by shape and difference: a changed query alone gives another name, and an
 * address without an extension gives the bare 64 digits.
 */
import { clipFileName } from './clipName';

describe('the cache name of a clip', () => {
  it('is a hash of the whole address with its plain extension, and nothing of the path', () => {
    const name = clipFileName('https://ads.example/../../etc/clip.WEBM?token=1');
    expect(name).toMatch(/^[0-9a-f]{64}\.webm$/);
    expect(clipFileName('https://ads.example/../../etc/clip.WEBM?token=2')).not.toBe(name);
    expect(clipFileName('https://ads.example/stream')).toMatch(/^[0-9a-f]{64}$/);
  });
});
