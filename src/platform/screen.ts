export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Before layout exists (or where none is computed) assume a common phone.
const FALLBACK: ScreenSize = { width: 412, height: 915 };

/** The size of the app's viewport in CSS pixels. */
export function screenSize(): ScreenSize {
  const el = typeof document === 'undefined' ? null : document.documentElement;
  const width = el?.clientWidth ?? 0;
  const height = el?.clientHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : FALLBACK;
}

/** Calls the listener whenever the viewport's size changes (rotation, a resized window). */
export function onScreenResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
