/*
 * Checks that requests under the same key are shared while pending, that success and failure both
 * clear the key, and that different keys do not mix. Deferred promises let a test hold a request
 * open until a second caller has joined it.
 */
import { deferred } from '../../../testing/deferred';
import { InFlightRequests } from './SharedRegisterLookups';

describe('requests shared while under way', () => {
  it('sends one request for callers asking for the same key at once, and asks again once it settled', async () => {
    const requests = new InFlightRequests<string>();
    const answers = [deferred<string>(), deferred<string>()];
    const sent: string[] = [];
    // Records each request really sent and answers the nth one with the nth deferred, so a joined
    // call leaves no trace in the list.
    const request = (key: string) => () => {
      sent.push(key);
      return answers[sent.length - 1]!.promise;
    };
    const first = requests.run('401,402', request('401,402'));
    const second = requests.run('401,402', request('401,402'));
    answers[0]!.resolve('classes');
    await expect(Promise.all([first, second])).resolves.toEqual(['classes', 'classes']);
    expect(sent).toEqual(['401,402']);

    const later = requests.run('401,402', request('401,402'));
    answers[1]!.resolve('classes again');
    await expect(later).resolves.toBe('classes again');
    expect(sent).toHaveLength(2);
  });

  it('gives a failure to every caller of the request and keeps nothing of it', async () => {
    const requests = new InFlightRequests<string>();
    const failing = deferred<string>();
    const first = requests.run('school', () => failing.promise);
    // This function must not run; if it did, the second caller would get "not asked" instead of
    // the failure.
    const second = requests.run('school', () => Promise.resolve('not asked'));
    failing.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    // Succeeds only if the failed request was forgotten; otherwise it would reject with "offline"
    // again.
    await expect(requests.run('school', () => Promise.resolve('school'))).resolves.toBe('school');
  });

  it('keeps different keys apart', async () => {
    const requests = new InFlightRequests<string>();
    const a = requests.run('401', () => Promise.resolve('a'));
    const b = requests.run('402', () => Promise.resolve('b'));
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
  });
});
