import type { ConfirmDialog } from './confirmDialog';

export type { ConfirmDialog } from './confirmDialog';

// The web build of the toolkit has no alert dialog; the browser's own confirmation stands in.
export function confirmDialog({ title, message, onCancel, onConfirm }: ConfirmDialog): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel?.();
}
