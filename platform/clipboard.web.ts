// The browser's own clipboard: no native module to load on the web.
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('This browser gives no clipboard to this page.');
  await navigator.clipboard.writeText(text);
}
