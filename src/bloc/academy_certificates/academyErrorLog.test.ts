/*
 * Checks the text of the academy failure line by catching it in a temporary log sink: the type,
 * time and stack frames appear, while the message, which may carry personal data, does not.
 */
import { BadRequestException } from '../../api/ApiException';
import { addLogSink } from '../../utils/log';
import { logAcademyError } from './academyErrorLog';

/**
 * The sink is removed even when logging throws, so it cannot collect lines from a later test. A
 * stack over several lines still counts as one entry.
 */
function loggedLine(error: unknown): string {
  const lines: string[] = [];
  const remove = addLogSink((line) => lines.push(line.message));
  try {
    logAcademyError('Holder', error);
  } finally {
    remove();
  }
  expect(lines).toHaveLength(1);
  return lines[0]!;
}

describe('the academy failure line', () => {
  it('names the type and keeps the frames, but never the message', () => {
    const error = new TypeError('pesel 90010112345');
    // A fixed stack makes the frames predictable and puts the message in its first line, the one
    // that must go.
    error.stack = 'TypeError: pesel 90010112345\n    at load (a.ts:1:1)\n    at run (b.ts:2:2)';
    expect(loggedLine(error)).toMatch(
      /^Error: TypeError at \d{4}-\d\d-\d\dT[\d:.]+Z\n {4}at load \(a\.ts:1:1\)\n {4}at run \(b\.ts:2:2\)$/,
    );
  });

  it.each([
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined })],
    ['a thrown text', 'offline'],
  ])('%s gives the line without a tail', (_name, error) => {
    expect(loggedLine(error)).toMatch(/^Error: \w+ at [\d\-T:.]+Z$/);
  });

  it('an error answer whose body is no JSON is logged without its body', () => {
    const line = loggedLine(new BadRequestException('<html>pesel 90010112345</html>'));
    expect(line).toMatch(/^Error: BadRequestException at /);
    expect(line).not.toContain('pesel');
  });
});
