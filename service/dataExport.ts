import { apiBaseUrl } from './config';

/** The address of the signed-in user's data export (a zip); it needs the account's bearer credential. */
export function dataExportAddress(userId: string): string {
  return `${apiBaseUrl}/user/export/${userId}`;
}

export function dataExportFileName(now = new Date()): string {
  return `lumora-export-${now.toISOString().slice(0, 10)}.zip`;
}
