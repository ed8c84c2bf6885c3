import * as WebBrowser from 'expo-web-browser';

/** Opens an outside page in the device's browser. */
export async function openAddress(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
