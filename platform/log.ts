// The app's developer log. Every message of the app's code goes through here rather than to the console directly,
// so that a test run keeps them quiet in one place, and a build can route them elsewhere.

export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  if (level === 'info') console.log(...args);
  else console[level](...args);
};

// Under Jest the log is quiet by default; a test that cares spies on `log.info` and the like.
const quietSink: LogSink = () => undefined;
const defaultSink: LogSink = process.env.NODE_ENV === 'test' ? quietSink : consoleSink;

let sink: LogSink = defaultSink;

export const log = {
  info: (...args: unknown[]): void => sink('info', args),
  warn: (...args: unknown[]): void => sink('warn', args),
  error: (...args: unknown[]): void => sink('error', args),
};

/** Sends the log elsewhere; `null` goes back to the default. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? defaultSink;
}
