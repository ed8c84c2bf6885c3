// Build settings of the analytics service. Expo inlines each `process.env.EXPO_PUBLIC_*` only when written out in full.
export function posthogSettings(): { apiKey: string; host: string } | undefined {
  const apiKey = process.env.EXPO_PUBLIC_POSTHOG_KEY?.trim();
  const host = process.env.EXPO_PUBLIC_POSTHOG_HOST?.trim();
  return apiKey && host ? { apiKey, host } : undefined;
}
