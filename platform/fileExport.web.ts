/** In a browser the file is fetched with the credential and handed to the browser as a download. */
export async function saveDownload(address: string, token: string, fileName: string, _mimeType: string): Promise<void> {
  const reply = await fetch(address, { headers: { Authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`The download answered ${reply.status}`);
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await reply.blob());
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; give it a moment before freeing the memory.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
