/*
 * Asks the service for its outage state and hands the caller a notice with a definite flag and a
 * string message.
 */
import { checkOutage } from '#/service/outage';
import { log } from '#/platform/log';

export type OutageNotice = { isOutage: boolean; message: string };

/** `checkIsOutage`: a failed query shows no notice. */
export async function checkIsOutage(setOutage: (notice: OutageNotice) => void) {
  try {
    const reply = await checkOutage();
    // Compared strictly with true, so an absent reply or flag hides the notice.
    setOutage(reply?.isOutage === true ? { isOutage: true, message: String(reply.message ?? '') } : { isOutage: false, message: '' });
  } catch (error) {
    // setOutage is not called here, so the caller's present notice stays.
    log.info('Querying the outage failed:', error);
  }
}
