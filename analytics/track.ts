import { log } from '#/platform/log';
/** Runs one analytics call so that its failure is only logged: usage events must never disturb an action. */
export async function track(label: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.info(`analytics ${label} failed:`, error);
  }
}
