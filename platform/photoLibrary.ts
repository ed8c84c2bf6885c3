import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

/** Asks for the photo library; the answer is the platform's status text ("granted", "denied", …). */
export async function requestPhotoPermission(): Promise<string> {
  const { status } = await MediaLibrary.requestPermissionsAsync();
  return status;
}

/**
 * Downloads the picture into "photos/" of the app's document folder under `fileName` and adds
 * that file to the photo library. The file stays in the folder afterwards.
 */
export async function storePicture(address: string, fileName: string): Promise<void> {
  const folder = new Directory(Paths.document, 'photos');
  folder.create({ intermediates: true, idempotent: true });
  const file = await File.downloadFileAsync(address, new File(folder, fileName));
  await MediaLibrary.saveToLibraryAsync(file.uri);
}
