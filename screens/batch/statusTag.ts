import { t } from '#/i18n';

export type StatusTag = { text: string; background: string; textColour: string; opens: boolean };

const COMPLETED = '#bc66ff';
const PENDING = '#fffb91';
const OTHER = '#ff69b4';

function capitalised(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/**
 * How a job's state is tagged in its row. A completed or stopped job opens its pictures, a running one its page with
 * the way to stop it; a failed one does not open.
 */
export function statusTag(status: string): StatusTag {
  if (status === 'completed') return { text: t('clickToView'), background: COMPLETED, textColour: 'white', opens: true };
  if (status === 'pending') return { text: capitalised(status), background: PENDING, textColour: 'black', opens: true };
  if (status === 'cancelled') return { text: t('batch_cancelled'), background: OTHER, textColour: 'white', opens: true };
  return { text: capitalised(String(status ?? '')), background: OTHER, textColour: 'white', opens: false };
}
