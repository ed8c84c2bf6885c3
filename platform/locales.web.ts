/**
 * The browser's preferred language tags, most preferred first. Read directly: the localization module's full
 * locale records format numbers in every language to fill fields the app never reads, which costs the first
 * screen tens of milliseconds.
 */
export function getPreferredLocaleTags(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  return [];
}
