import { copyText } from './clipboard';
import type { ShareOutcome } from './shareSheet';

export type { ShareOutcome } from './shareSheet';

/** The browser's share sheet where it has one; elsewhere the message goes to the clipboard. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is an answer like any other.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      throw error;
    }
  }
  await copyText(message);
  return 'copied';
}
