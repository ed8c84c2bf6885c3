// Importing the native tracking module crashes the web app, and browsers have no such question.

export async function requestTrackingPermission(): Promise<{ status: string }> {
  return { status: 'unavailable' };
}
