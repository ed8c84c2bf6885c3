import { Share } from 'react-native';

/** How a message left the app: through the system sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet with one text message; resolves when the sheet reports back. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
