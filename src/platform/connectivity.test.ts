/*
 * Checks how the browser's online flag and connection type combine into one network kind and a
 * yes-or-no online answer, and how the network's return is reported. One table drives both the
 * pure mapping and the asynchronous readers, which see its values through a stubbed `navigator`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  check,
  currentNetworkKind,
  isOnline,
  networkKindOf,
  onConnectionBack,
  type NetworkKind,
} from './connectivity';

// [navigator.onLine, connection.type, kind, online]
const table: [boolean, string | undefined, NetworkKind, boolean][] = [
  [true, 'wifi', 'wifi', true],
  [true, 'cellular', 'mobile', true],
  [true, 'ethernet', 'ethernet', true],
  [true, 'bluetooth', 'bluetooth', true],
  [true, 'wimax', 'other', true],
  [true, 'other', 'other', true],
  [true, 'mixed', 'other', true],
  [true, 'unknown', 'other', true],
  [true, 'none', 'none', false],
  [true, undefined, 'other', true],
  [false, 'wifi', 'none', false],
  [false, undefined, 'none', false],
];

function stubNetwork(onLine: boolean, type: string | undefined) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // Must stay configurable: the cleanup deletes this property, and a second stub within one test
  // defines it again.
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    // An undefined type removes the whole connection object, as in a browser without that API.
    get: () => (type === undefined ? undefined : { type }),
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection');
});

describe('network kind and check', () => {
  // The offline flag outranks the type: false with 'wifi' gives 'none', while true with 'none' is
  // offline too.
  it.each(table)('onLine=%s type=%s → %s (online %s)', async (onLine, type, kind, online) => {
    expect(networkKindOf(onLine, type)).toBe(kind);
    stubNetwork(onLine, type);
    await expect(currentNetworkKind()).resolves.toBe(kind);
    await expect(check()).resolves.toBe(online);
  });

  it('counts every kind but none as online, VPN included', () => {
    // Kept by hand: the compiler does not notice a kind left out here.
    const kinds: NetworkKind[] = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'];
    expect(kinds.filter(isOnline)).toEqual(kinds);
    expect(isOnline('none')).toBe(false);
  });

  it('asks afresh at every call', async () => {
    stubNetwork(true, 'wifi');
    await expect(check()).resolves.toBe(true);
    // A remembered first answer would fail here.
    stubNetwork(false, 'wifi');
    await expect(check()).resolves.toBe(false);
  });

  it('answers online when the browser cannot answer, and logs why', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => {
      throw new Error('no network information');
    });
    await expect(check()).resolves.toBe(true);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('no network information'));
  });
});

describe('onConnectionBack', () => {
  it('reports each return of the network until it is stopped, and no loss', () => {
    const listener = vi.fn();
    const stop = onConnectionBack(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    // Two of the four events count: 'offline' and the 'online' after `stop()` add nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
