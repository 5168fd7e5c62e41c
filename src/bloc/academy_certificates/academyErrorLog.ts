import { errorName, log } from '../../utils/log';

/** The stack frames of `error`, without its first line (which carries the message). */
function framesOf(error: unknown): string {
  try {
    // V8 formats the stack on first read, with the message: an `ApiException` whose body is no
    // JSON object throws from its message, and so from here.
    const stack = error instanceof Error ? error.stack : undefined;
    return stack ? stack.split('\n').slice(1).join('\n') : '';
  } catch {
    return '';
  }
}

/**
 * The academy holders' failure line: "Error: ", the error's type, the time and the stack frames.
 * The message is left out, since an answer's body (personal data, say) may be in it.
 */
export function logAcademyError(holderName: string, error: unknown): void {
  const frames = framesOf(error);
  log(holderName, `Error: ${errorName(error)} at ${new Date().toISOString()}${frames ? `\n${frames}` : ''}`);
}
