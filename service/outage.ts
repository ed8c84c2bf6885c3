/*
 * Fetches the outage notice; an empty reply resolves to null.
 */
import { request } from './http';
import type { OutageNotice } from './types';

export function checkOutage(): Promise<OutageNotice | null> {
  return request<OutageNotice | null>('GET', 'issue/isOutage');
}
