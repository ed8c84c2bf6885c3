// The native photo library module breaks the web bundle when imported, so the browser side
// stands alone: its "library" is the browser's downloads folder.

export async function requestPhotoPermission(): Promise<string> {
  return 'granted';
}

/** Fetches the picture and hands it to the browser as a file download named `fileName`. */
export async function storePicture(address: string, fileName: string): Promise<void> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`download failed: ${reply.status}`);
  const url = URL.createObjectURL(await reply.blob());
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
