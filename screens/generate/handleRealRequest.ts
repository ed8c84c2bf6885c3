/*
 * Runs a paid job for a realistic picture and, when it yields an address, passes that on for a
 * safety verdict.
 */
import { realRequest, sleep, type ProgressReport } from '#/service/generation';
import { withSafetyVerdict } from './safetyVerdict';
import type { StepResult } from './dispatchParams';

/**
 * Shared with the pastel step, so a change here affects both.
 */
export type PaidStep = {
  userId: string;
  prompt: string;
  negativePrompt: string;
  width: number;
  height: number;
  onProgress?: ProgressReport;
};

/** A real picture's job output is its address. */
export async function handleRealRequest({ userId, prompt, negativePrompt, width, height, onProgress }: PaidStep): Promise<StepResult> {
  const output = await realRequest(userId, prompt, negativePrompt, width, height, sleep, onProgress);
  // Any other output means no picture, and no verdict is requested.
  if (typeof output !== 'string' || output === '') return { image: null };
  return withSafetyVerdict(output);
}
