/*
 * Tests one shared in-memory store behind any number of Session objects: when it loads, who shares
 * the load, and what survives a failure. The store lives in module variables, so a new `Session`
 * alone does not start clean; a test resets the module registry and imports './Session' again. The
 * first group replaces the preferences module with mocks that the test controls, and the last
 * group runs the real module over localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The preference backend is the one seam: each test gets a fresh run with its own backend.
async function freshRun(backend: {
  loadPreferences: () => Promise<Map<string, string>>;
  writePreference?: (key: string, value: string) => Promise<void>;
}) {
  // Must come before the import below, which would otherwise hand back the cached module with the
  // last test's store in it.
  vi.resetModules();
  const load = vi.fn(backend.loadPreferences);
  const write = vi.fn(backend.writePreference ?? (() => Promise.resolve()));
  // `doMock` is not hoisted, so the factory can use `load` and `write`. It affects later imports
  // only, which is why Session is imported dynamically after it.
  vi.doMock('../platform/preferences', () => ({ loadPreferences: load, writePreference: write }));
  const { Session } = await import('./Session');
  return { Session, load, write };
}

// Without this the mock registration would stay in force for the tests that need the real
// preferences module.
afterEach(() => {
  vi.doUnmock('../platform/preferences');
});

describe('Session', () => {
  it.each([
    ['a key never written', new Map<string, string>(), 'eta', ''],
    ['a stored empty text', new Map([['eta', '']]), 'eta', ''],
    ['a stored text', new Map([['etd', '12_Ambala_7_Delhi']]), 'etd', '12_Ambala_7_Delhi'],
    ['another key only', new Map([['etd', 'x']]), 'eta', ''],
  ])('getToken answers %s', async (_case, stored, key, expected) => {
    const { Session } = await freshRun({ loadPreferences: () => Promise.resolve(stored) });
    await expect(new Session().getToken(key)).resolves.toBe(expected);
  });

  it('shares one load between concurrent first uses and serves later ones from memory', async () => {
    // Assigned when the mocked load runs. That happens synchronously inside the first `getToken`
    // call, so it is set before `finish` is called.
    let finish!: (values: Map<string, string>) => void;
    const { Session, load } = await freshRun({
      loadPreferences: () => new Promise((resolve) => (finish = resolve)),
    });
    // All three uses start before the load ends and resume in call order. The read of 'eta'
    // therefore answers '' although the `setToken` below puts 'new' into the same map.
    const reads = [new Session().getToken('eta'), new Session().getToken('etd')];
    const write = new Session().setToken('eta', 'new');
    finish(new Map([['etd', 'stored']]));
    await expect(Promise.all([...reads, write])).resolves.toEqual(['', 'stored', undefined]);
    await expect(new Session().getToken('eta')).resolves.toBe('new');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load to the waiting uses and loads again at the next use', async () => {
    const failure = new Error('storage disabled');
    let calls = 0;
    const { Session, load } = await freshRun({
      loadPreferences: () =>
        ++calls === 1 ? Promise.reject(failure) : Promise.resolve(new Map([['eta', 'ok']])),
    });
    const waiting = [new Session().getToken('eta'), new Session().setToken('eta', 'lost')];
    // `toBe` checks that both uses get the same error object from the one shared promise. 'lost'
    // is never stored, because `setToken` throws before it reaches the map.
    for (const use of waiting) await expect(use).rejects.toBe(failure);
    await expect(new Session().getToken('eta')).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers a set value at once, without waiting for the write to the device', async () => {
    const { Session, write } = await freshRun({
      loadPreferences: () => Promise.resolve(new Map()),
      // This write never settles, so a `setToken` that awaited it would hang the test.
      writePreference: () => new Promise(() => {}),
    });
    await new Session().setToken('eta', '5_Bus Stand');
    await expect(new Session().getToken('eta')).resolves.toBe('5_Bus Stand');
    expect(write).toHaveBeenCalledWith('eta', '5_Bus Stand');
  });

  it('keeps the value in memory when the write to the device fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { Session } = await freshRun({
      loadPreferences: () => Promise.resolve(new Map()),
      writePreference: () => Promise.reject(new Error('quota')),
    });
    // Resolves despite the failed write: the rejection is caught inside `setToken`, after the map
    // already holds the value.
    await new Session().setToken('etd', 'kept');
    await expect(new Session().getToken('etd')).resolves.toBe('kept');
  });
});

describe('Session over the real browser storage', () => {
  it('reads back after a restart what the last run wrote', async () => {
    localStorage.clear();
    vi.resetModules();
    const first = await import('./Session');
    await new first.Session().setToken('eta', '7_Old');
    await new first.Session().setToken('eta', '8_New');
    // Stands for the restart: the next import has no store in memory, so '8_New' has to come from
    // localStorage.
    vi.resetModules();
    const second = await import('./Session');
    await expect(new second.Session().getToken('eta')).resolves.toBe('8_New');
    expect(localStorage.getItem('velt:eta')).toBe('8_New');
  });
});
