// Browsers have no app-store review flow.

export async function requestReview(): Promise<boolean> {
  return false;
}
