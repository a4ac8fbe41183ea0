/** Schemes the app hands to another application; anything else (javascript:, data:, file:) is refused. */
const LAUNCHABLE = new Set(['https:', 'http:', 'tel:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether `launch` would hand this address to another application. */
export function canLaunch(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return Promise.resolve(scheme !== undefined && LAUNCHABLE.has(scheme));
}

/**
 * Opens the address outside the app: web addresses in a new browsing context that cannot reach
 * back to us, "tel:" addresses in the dialler. Rejects for an address it will not open.
 */
export function launch(url: string): Promise<void> {
  const scheme = schemeOf(url);
  try {
    if (scheme === 'https:' || scheme === 'http:') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    }
    if (scheme === 'tel:') {
      // An anchor hands the address to the dialler without unloading the app.
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener noreferrer';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return Promise.resolve();
    }
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return Promise.reject(new Error(`Refused to launch ${url}`));
}
