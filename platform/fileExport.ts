import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Downloads a file that needs the account's credential into the app's cache and hands it to the share sheet, from
 * which the user keeps it (Files, Drive, mail, …). The copy in the cache is replaced by the next export.
 */
export async function saveDownload(address: string, token: string, fileName: string, mimeType: string): Promise<void> {
  const target = new File(Paths.cache, fileName);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(address, target, { headers: { Authorization: `Bearer ${token}` } });
  await Sharing.shareAsync(file.uri, { mimeType, UTI: mimeType === 'application/zip' ? 'public.zip-archive' : undefined, dialogTitle: fileName });
}
