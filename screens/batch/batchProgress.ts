import { tWith } from '#/i18n/fillIn';
import type { BatchEntry } from '#/service/types';

export type BatchProgress = { made: number; total: number };

/** How far a job has come: pictures made of its size; null when the entry says neither. */
export function batchProgress(entry: BatchEntry): BatchProgress | null {
  const total = entry.batchSize;
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return null;
  const made = typeof entry.made === 'number' ? entry.made : entry.images?.length;
  if (typeof made !== 'number' || !Number.isFinite(made)) return null;
  return { made: Math.max(0, Math.min(made, total)), total };
}

/** "12 of 20", in the device's language. */
export function batchProgressText({ made, total }: BatchProgress): string {
  return tWith('batch_progress', { made, total });
}
