import { getCreditHistory, type CreditEntry } from '#/service/ledger';
import { log } from '#/platform/log';

export type HistoryState = { entries: CreditEntry[]; nextCursor: string | null; loaded: boolean; loading: boolean; failed: boolean };

export const emptyHistory: HistoryState = { entries: [], nextCursor: null, loaded: false, loading: false, failed: false };

/**
 * Loads the first page (`fromStart`) or the page after the ones held, and hands the result to `setState`. A failure
 * is logged and leaves what was shown.
 */
export async function loadHistoryPage(
  userId: string,
  state: HistoryState,
  setState: (update: (previous: HistoryState) => HistoryState) => void,
  fromStart: boolean,
): Promise<void> {
  if (state.loading || (!fromStart && (!state.loaded || state.nextCursor === null))) return;
  setState((previous) => ({ ...previous, loading: true }));
  try {
    const page = await getCreditHistory(userId, fromStart ? null : state.nextCursor);
    setState((previous) => ({
      entries: fromStart ? page.entries : [...previous.entries, ...page.entries.filter((e) => !previous.entries.some((p) => p.id === e.id))],
      nextCursor: page.nextCursor,
      loaded: true,
      loading: false,
      failed: false,
    }));
  } catch (error) {
    log.info('Could not load the credit history', error);
    setState((previous) => ({ ...previous, loading: false, failed: true }));
  }
}
