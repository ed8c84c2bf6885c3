// Build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` only when it is written out in full.

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const apiBaseUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080');
export const webPageUrl = process.env.EXPO_PUBLIC_WEB_PAGE_URL || 'https://lumora.app';
export const helpPageUrl = process.env.EXPO_PUBLIC_HELP_URL || `${webPageUrl}/help`;
export const tagReferenceUrl = process.env.EXPO_PUBLIC_TAG_REFERENCE_URL || 'https://danbooru.donmai.us/wiki_pages/tag_groups';
export const tagReferenceName = process.env.EXPO_PUBLIC_TAG_REFERENCE_NAME || 'Danbooru';
