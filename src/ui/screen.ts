import { useEffect, useState } from 'preact/hooks';
import { onScreenResize, screenSize, type ScreenSize } from '../platform/screen';

/**
 * The screen's metrics for a page that sizes things from them; the page is built again whenever
 * they change, as a page whose layout depends on the screen must be.
 */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(screenSize);
  useEffect(
    () =>
      onScreenResize(() => {
        const next = screenSize();
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
      }),
    [],
  );
  return size;
}

/** A size given as a percentage of the screen height, to a tenth of a pixel. */
export function heightShare(height: number, percent: number): number {
  return Math.round(height * percent * 10) / 1000;
}
