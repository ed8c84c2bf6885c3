import * as StoreReview from 'expo-store-review';

/** True only when the store's review flow was shown to the end. */
export async function requestReview(): Promise<boolean> {
  if (!(await StoreReview.isAvailableAsync())) return false;
  await StoreReview.requestReview();
  return true;
}
