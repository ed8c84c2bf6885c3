import { BackupError } from './errors.js';

/** Runs a command's body and ends the process with its exit code; a refusal is printed as one plain line. */
export function runCommand(body: () => Promise<number>): void {
  body().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof BackupError ? err.message : err instanceof Error ? (err.stack ?? err.message) : err);
      process.exit(1);
    },
  );
}
