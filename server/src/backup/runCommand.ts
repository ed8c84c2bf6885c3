/**
 * Runs a command's body and ends the process with its exit code. Refusals and failures (a full disk, a setting the
 * service refuses too) are printed as their message alone, as the service's other commands do.
 */
export function runCommand(body: () => Promise<number>): void {
  body().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
