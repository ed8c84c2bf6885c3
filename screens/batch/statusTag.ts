import { t } from '#/i18n';

export type StatusTag = { text: string; background: string; textColour: string; opens: boolean };

const COMPLETED = '#bc66ff';
const PENDING = '#fffb91';
const OTHER = '#ff69b4';

function capitalised(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** How a job's state is tagged in its row; only a completed job opens its pictures. */
export function statusTag(status: string): StatusTag {
  if (status === 'completed') return { text: t('clickToView'), background: COMPLETED, textColour: 'white', opens: true };
  if (status === 'pending') return { text: capitalised(status), background: PENDING, textColour: 'black', opens: false };
  return { text: capitalised(String(status ?? '')), background: OTHER, textColour: 'white', opens: false };
}
