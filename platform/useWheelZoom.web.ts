import { useEffect, useRef, type RefObject } from 'react';

/** Calls `onStep` with +1 for each wheel turn away from the user (zoom in) and -1 towards them. */
export function useWheelZoom(target: RefObject<unknown>, onStep: (direction: 1 | -1) => void): void {
  const step = useRef(onStep);
  step.current = onStep;
  useEffect(() => {
    const element = target.current as HTMLElement | null;
    if (!element?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      event.preventDefault();
      step.current(event.deltaY < 0 ? 1 : -1);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target]);
}
