import { request } from './http';
import type { ReplyOf } from './types';

type PriceList = ReplyOf<'/prices', 'get'>;

export type PriceRow = PriceList['batch']['anime'][number];

/** What the service charges: single pictures, upscales and chat messages, and batch rows per model. */
export type ServicePrices = Omit<PriceList, 'freeCredits'> & {
  /** Credits that come without paying; absent from an older service. */
  freeCredits?: FreeCredits;
};

/** The daily allowance (the balance a user is raised to each day) and the review card's reward; 0 means off. */
export type FreeCredits = PriceList['freeCredits'];

const models = ['anime', 'pastel', 'real'] as const;
const isCredits = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isRow = (row: unknown): row is PriceRow =>
  typeof row === 'object' && row !== null && isCredits((row as PriceRow).amount) && isCredits((row as PriceRow).price);

/** Whether a reply is a whole price list: every credit check reads it, so a part missing is no list at all. */
export function isPriceList(reply: unknown): reply is ServicePrices {
  const list = reply as Partial<ServicePrices> | null;
  if (!list || typeof list.single !== 'object' || typeof list.batch !== 'object') return false;
  const { single, batch } = list;
  return (
    [...models, 'upscale' as const].every((kind) => isCredits(single[kind])) &&
    models.every((model) => Array.isArray(batch[model]) && batch[model].every(isRow))
  );
}

/** The service's prices; rejects a reply that is not a whole price list, as it would a failed request. */
export async function getPrices(): Promise<ServicePrices> {
  const reply = await request<unknown>('GET', 'prices');
  if (!isPriceList(reply)) throw new Error('The service answered GET /prices with no price list');
  return reply;
}
