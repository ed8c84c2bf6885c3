import { useQuery } from '@tanstack/react-query';
import { getPrices, type ServicePrices } from '#/service/prices';
import { queryClient } from './queryClient';
import { log } from '#/platform/log';

export const pricesKey = ['prices'] as const;

// Prices change only when the service restarts with other settings: one read serves the whole run.
const pricesQuery = { queryKey: pricesKey, queryFn: getPrices, staleTime: Infinity } as const;

export type PricesView = {
  /** The stored reply; null until it has arrived. */
  prices: ServicePrices | null;
  /** The last read failed and nothing is stored: the screen says so and offers `retry`. */
  failed: boolean;
  retry: () => void;
};

/** The service's prices for a view: read when none are stored (also after a failed read, on the next mount). */
export function useServicePrices(): PricesView {
  const { data, isError, refetch } = useQuery(pricesQuery, queryClient);
  return { prices: data ?? null, failed: isError && data === undefined, retry: () => void refetch() };
}

/** The stored prices, read from the service only when none are stored yet; rejects when they cannot be read. */
export function loadServicePrices(): Promise<ServicePrices> {
  return queryClient.ensureQueryData(pricesQuery);
}

/** Reads the prices once when the signed-in tree starts, so the first credit check finds them stored. */
export function readPricesOnStart(): void {
  loadServicePrices().catch((failure: unknown) => log.info('Loading the prices failed:', failure));
}
