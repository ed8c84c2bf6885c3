import { useQuery } from '@tanstack/react-query';
import { getAbout, type ServiceAbout } from '#/service/about';
import { queryClient } from './queryClient';

export const aboutKey = ['about'] as const;

// The provider changes only when the service is restarted with other settings: one read serves a while.
const ABOUT_FRESH_MS = 10 * 60 * 1000;

/** Which picture provider the service uses; null until the answer has arrived (or while it cannot be read). */
export function useServiceAbout(): ServiceAbout | null {
  const { data } = useQuery({ queryKey: aboutKey, queryFn: getAbout, staleTime: ABOUT_FRESH_MS, refetchOnMount: true }, queryClient);
  return data ?? null;
}
