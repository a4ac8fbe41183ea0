/*
 * Tests FutureBuilder and useRebuild by rendering small parents, settling promises by hand and
 * reading the page or counting builds. Each step that changes something awaits settle before the
 * next expectation, because promise callbacks and redraws happen later.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { FutureBuilder, type Snapshot } from './FutureBuilder';
import { useRebuild } from './rebuild';

afterEach(() => {
  cleanup();
});

/**
 * A timer fires after pending promise callbacks, and the 10 ms leave room for the redraw they
 * cause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite-assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (s: Snapshot<string>) => (
  <p>
    {!s.done ? 'waiting' : s.error !== undefined ? `failed ${s.error as string}` : `got ${s.value}`}
  </p>
);

describe('FutureBuilder', () => {
  it('rebuilds only itself when the future settles', async () => {
    let parentBuilds = 0;
    const first = deferred<string>();
    function Parent() {
      parentBuilds++;
      return <FutureBuilder future={first.promise} builder={show} />;
    }
    render(<Parent />);
    expect(screen.getByText('waiting')).toBeTruthy();
    first.resolve('stops');
    await settle();
    expect(screen.getByText('got stops')).toBeTruthy();
    // Still one build: the redraw from 'waiting' to 'got stops' did not pass through the parent.
    expect(parentBuilds).toBe(1);
  });

  it('waits afresh for a new future and ignores the one it replaced', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    let setFuture!: (p: Promise<string>) => void;
    function Parent() {
      const [future, set] = useState(a.promise);
      setFuture = set;
      return <FutureBuilder future={future} builder={show} />;
    }
    render(<Parent />);
    a.resolve('old');
    await settle();
    expect(screen.getByText('got old')).toBeTruthy();
    const c = deferred<string>();
    setFuture(b.promise);
    await settle();
    // The value of the settled first future must not linger once another is given.
    expect(screen.getByText('waiting')).toBeTruthy();
    setFuture(c.promise);
    await settle();
    // By now c has replaced b, so this late value must not appear; only the rejection of c may
    // show.
    b.resolve('stale');
    c.reject('boom');
    await settle();
    expect(screen.getByText('failed boom')).toBeTruthy();
  });
});

describe('useRebuild', () => {
  it('rebuilds while mounted and does nothing afterwards', async () => {
    let builds = 0;
    let rebuild!: () => void;
    function Page() {
      builds++;
      rebuild = useRebuild();
      return <p>page</p>;
    }
    const { unmount } = render(<Page />);
    rebuild();
    await settle();
    // One build from mounting and one from the rebuild call.
    expect(builds).toBe(2);
    unmount();
    // The function kept from the last build is called after unmounting, and the count must stay at
    // 2.
    rebuild();
    await settle();
    expect(builds).toBe(2);
  });
});
