import { useQuery } from '@tanstack/react-query';
import { getPrices, type ServicePrices } from '#/service/prices';
import { queryClient } from './queryClient';

export const pricesKey = ['prices'] as const;

// Prices change only when the service is restarted with other settings: one read serves a while.
const PRICES_FRESH_MS = 10 * 60 * 1000;

/** The service's prices, fetched once and kept; null until they have arrived (or while they cannot be read). */
export function useServicePrices(): ServicePrices | null {
  const { data } = useQuery({ queryKey: pricesKey, queryFn: getPrices, staleTime: PRICES_FRESH_MS, refetchOnMount: true }, queryClient);
  return data ?? null;
}

/** The stored prices when fresh, else a new read. */
export function currentServicePrices(): Promise<ServicePrices> {
  return queryClient.fetchQuery({ queryKey: pricesKey, queryFn: getPrices, staleTime: PRICES_FRESH_MS });
}

/** What the service charges for one enlargement; null when its price list cannot be read. */
export async function currentUpscalePrice(): Promise<number | null> {
  try {
    const price = (await currentServicePrices())?.single?.upscale;
    return typeof price === 'number' ? price : null;
  } catch {
    return null;
  }
}
