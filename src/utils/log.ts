/**
 * The developer log: one line per event, named after the class that writes it.
 * Callers never pass tokens, codes, signed keys or secrets; addresses go through `redactUrl`.
 */
export interface LogLine {
  name: string;
  message: string;
  time: Date;
}

export type LogSink = (line: LogLine) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = typeof process === 'undefined' || process.env.NODE_ENV !== 'test';

export function log(name: string, message: string): void {
  const line: LogLine = { name, message, time: new Date() };
  if (consoleEnabled) console.log(`[${line.time.toISOString()}] ${name}: ${message}`);
  for (const sink of sinks) sink(line);
}

/** Registers a receiver of every log line (tests capture the log this way); returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** An address as it may be logged: scheme, host and path, never its query or fragment. */
export function redactUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The type name of an error, which is what log lines carry of it. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/**
 * An error's stack as a log line's tail ("\n" and the stack), or "" without one. Reading a stack
 * can run a message getter that throws; the log line then goes without it.
 */
export function stackTail(error: unknown): string {
  try {
    return error instanceof Error && error.stack ? `\n${error.stack}` : '';
  } catch {
    return '';
  }
}
