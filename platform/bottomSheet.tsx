// On phones the sheet is drawn directly; the browser loads it with the other gesture libraries (bottomSheet.web.tsx).
export { Sheet } from './SheetBody';
export type { SheetHandle, SheetProps } from './sheetTypes';
