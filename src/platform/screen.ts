export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Before layout exists (or where none is computed) assume a common phone.
const FALLBACK: ScreenSize = { width: 412, height: 915 };

/**
 * The size of "the screen" in CSS pixels: the app's own column (`#app`, phone-width and centred
 * on a wide window, the whole viewport on a phone), else the viewport.
 */
export function screenSize(): ScreenSize {
  if (typeof document === 'undefined') return FALLBACK;
  const el = document.getElementById('app') ?? document.documentElement;
  const width = el.clientWidth;
  const height = el.clientHeight;
  return width > 0 && height > 0 ? { width, height } : FALLBACK;
}

/** Calls the listener whenever the viewport's size changes (rotation, a resized window). */
export function onScreenResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
