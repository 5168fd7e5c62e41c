import { errorName, log, stackTail } from '../../utils/log';

/** The stack frames of `error`, without the stack's first line (which carries the message). */
function framesOf(error: unknown): string {
  // The tail is "\n", the stack's first line, then the frames.
  return stackTail(error).split('\n').slice(2).join('\n');
}

/**
 * The academy holders' failure line: "Error: ", the error's type, the time and the stack frames.
 * The message is left out, since an answer's body (personal data, say) may be in it.
 */
export function logAcademyError(holderName: string, error: unknown): void {
  const frames = framesOf(error);
  log(holderName, `Error: ${errorName(error)} at ${new Date().toISOString()}${frames ? `\n${frames}` : ''}`);
}
