import { log } from './log';

export type NetworkKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The kind of network from the browser's two answers (Network Information API type may be absent). */
export function networkKindOf(onLine: boolean, connectionType: string | undefined): NetworkKind {
  if (!onLine) return 'none';
  switch (connectionType) {
    case undefined:
      return 'other';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // 'wimax', 'other', 'mixed', 'unknown' and anything a newer browser invents.
      return 'other';
  }
}

interface ConnectionLike {
  readonly type?: unknown;
}

/** Asks the browser afresh for the current network kind. */
export function currentNetworkKind(): Promise<NetworkKind> {
  try {
    const connection = (navigator as Navigator & { connection?: ConnectionLike }).connection;
    const type = typeof connection?.type === 'string' ? connection.type : undefined;
    return Promise.resolve(networkKindOf(navigator.onLine, type));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Online means any network at all: Ethernet, VPN and the rest count as much as Wi-Fi. */
export function isOnline(kind: NetworkKind): boolean {
  return kind !== 'none';
}

/**
 * Whether there is a network, asked afresh at each call. Always settles: when the browser cannot
 * answer, the failure goes to the debug log and the answer is online (the request decides).
 */
export function check(): Promise<boolean> {
  return currentNetworkKind().then(isOnline, (error: unknown) => {
    log('Connectivity query failed:', error);
    return true;
  });
}

/**
 * Calls `listener` each time the browser regains a network (its `online` event); returns the
 * function that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  try {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  } catch (error) {
    log('Connectivity events unavailable:', error);
    return () => undefined;
  }
}
