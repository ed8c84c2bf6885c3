import type { RefObject } from 'react';

/** Touch screens zoom by pinching; only the browser side listens to a mouse wheel. */
export function useWheelZoom(_target: RefObject<unknown>, _onStep: (direction: 1 | -1) => void): void {}
