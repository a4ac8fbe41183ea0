/*
 * Drives the route stack and its history mirror together and checks that both end at the same
 * depth after pushes, pops, back, forward, replaced pages and a reload. The first group runs over
 * both harnesses, happy-dom's window.history and LaterHistory, whose traversals land after 5 ms. A
 * test begins with start(), which resets the modules and so gives a fresh stack; ./historyMirror
 * is imported dynamically after that, to get the instance this stack works with. Syncs run in
 * microtasks and traversals land later, so depths and entries are read after settle().
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { harnesses, LaterHistory, Page, settle, shown, start } from './routeStackHarness';

// The screen queries search the whole document, so a stack left mounted would let shown() find the
// headings of an earlier test.
afterEach(() => {
  cleanup();
});

describe.each(harnesses)('route stack over %s', (_name, makeHarness) => {
  it('resolves a push with the popped value and keeps one history entry per route', async () => {
    const h = makeHarness();
    const { routes, page } = await start(h);
    const base = h.depth();
    const a = page('A');
    const b = page('B');
    await settle();
    expect(h.depth()).toBe(base + 2);
    routes.pop('from B');
    await expect(b).resolves.toBe('from B');
    fireEvent.click(screen.getByRole('button', { name: 'close A' }));
    await expect(a).resolves.toBe('A value');
    await settle();
    expect(h.depth()).toBe(base);
    expect(shown('A') || shown('B')).toBe(false);
    expect(shown('home')).toBe(true);
  });

  it('treats the system back as a pop without value, several steps at once too', async () => {
    const h = makeHarness();
    const { page } = await start(h);
    const a = page('A');
    const b = page('B');
    const c = page('C');
    await settle();
    h.userBack();
    await expect(c).resolves.toBeUndefined();
    // One landing closes two pages: the history goes from depth 2 to 0, and the mirror closes
    // everything from route 1 up, so both promises resolve without a value.
    h.userBack(2);
    await expect(b).resolves.toBeUndefined();
    await expect(a).resolves.toBeUndefined();
    await settle();
    expect(h.depth()).toBe(0);
    expect(shown('home')).toBe(true);
  });

  it('closes the top dialog first on back, then the page under it', async () => {
    const h = makeHarness();
    const { page, dialog } = await start(h);
    const a = page('A');
    const d = dialog('D');
    await settle();
    expect(h.depth()).toBe(2);
    h.userBack();
    await expect(d).resolves.toBeUndefined();
    await settle();
    expect(shown('D')).toBe(false);
    expect(shown('A')).toBe(true);
    h.userBack();
    await expect(a).resolves.toBeUndefined();
    await settle();
    expect(h.depth()).toBe(0);
  });

  it("pops a page under a dialog with the page's handle, history in step", async () => {
    const h = makeHarness();
    const { page, dialog } = await start(h);
    const a = page('A');
    const d = dialog('D');
    await settle();
    // The option hidden: true lets the role query match A's button even when the dialog takes the
    // page out of the accessibility tree. Popping A by its own handle also closes D above it, so
    // the history has to go back two entries, from depth 2 to 0.
    fireEvent.click(screen.getByRole('button', { name: 'close A', hidden: true }));
    await expect(d).resolves.toBeUndefined();
    await expect(a).resolves.toBe('A value');
    await settle();
    expect(h.depth()).toBe(0);
    // The stack is usable afterwards: a new page gets depth 1 again.
    void page('E');
    await settle();
    expect(h.depth()).toBe(1);
  });

  it('keeps history in step over two pops in separate tasks, the first still travelling', async () => {
    const h = makeHarness();
    const { routes, page } = await start(h);
    const a = page('A');
    const b = page('B');
    void page('C');
    await settle();
    routes.pop();
    // Ends the task, so the first pop's sync has already called go(-1), while LaterHistory has yet
    // to land. The second pop's sync then finds a traversal under way and does nothing; the
    // landing at depth 2 compares again with the stack, now at 1, and goes back once more.
    await new Promise((resolve) => setTimeout(resolve, 0));
    routes.pop('B done');
    await expect(b).resolves.toBe('B done');
    await settle();
    expect(h.depth()).toBe(1);
    expect(shown('A')).toBe(true);
    h.userBack();
    await expect(a).resolves.toBeUndefined();
  });

  it('keeps history in step when a page is opened right after a pop', async () => {
    const h = makeHarness();
    const { routes, page } = await start(h);
    const a = page('A');
    await settle();
    // B is pushed as soon as A's promise resolves, close to the sync the pop has queued. Either
    // the sync sees depth 1 on both sides and stays put, or it is already travelling and B's entry
    // is pushed after the landing at 0. Both ways end at depth 1. As then() adopts the inner
    // promise, next settles with B's result.
    const next = a.then(() => page('B'));
    routes.pop();
    await settle();
    expect(shown('B')).toBe(true);
    expect(h.depth()).toBe(1);
    h.userBack();
    await expect(next).resolves.toBeUndefined();
    await settle();
    expect(h.depth()).toBe(0);
  });

  it('replaces the top route without leaving a history entry', async () => {
    const h = makeHarness();
    const { routes } = await start(h);
    // A baseline taken after start(), so that the comparison does not depend on pushes counted
    // earlier.
    const pushes = h.pushes();
    routes.replace(() => <Page name="replacement" routes={routes} />);
    await settle();
    expect(h.pushes()).toBe(pushes);
    expect(h.depth()).toBe(0);
    expect(shown('home')).toBe(false);
    expect(shown('replacement')).toBe(true);
  });
});

describe('route stack history entries', () => {
  it('name the page of each route and its arguments, no page for a dialog', async () => {
    const { routes, dialog } = await start(harnesses[0][1]());
    const state = () => window.history.state as unknown;
    routes.replace(() => <Page name="home" routes={routes} />, { name: 'home', args: {} });
    await settle();
    expect(state()).toEqual({ veltDepth: 0, veltPage: { name: 'home', args: {} } });
    const a = { name: 'A', args: { stopId: '12', index: 2, picked: false, via: null } };
    void routes.push(() => <Page name="A" routes={routes} />, { page: a });
    void dialog('D');
    await settle();
    // A dialog still owns an entry, but one with a depth and no page.
    expect(state()).toEqual({ veltDepth: 2 });
    expect(routes.stackPages()).toEqual([{ name: 'home', args: {} }, a, undefined]);
    window.history.back();
    await settle();
    expect(state()).toEqual({ veltDepth: 1, veltPage: a });
    // Browsers store history state by structured clone, so the page's arguments must come through
    // one unchanged.
    expect(structuredClone(state())).toEqual(state());
  });

  it('goes on mirroring after a traversal of ours that never lands', async () => {
    const port = new LaterHistory();
    port.go = () => {};
    // start() reads only the port of a harness; the other members are there to satisfy the type.
    const { routes, page } = await start({
      port,
      depth: () => 0,
      pushes: () => 0,
      userBack: () => {},
    });
    void page('A');
    void page('B');
    await settle();
    routes.pop();
    // Both pops fall in one task and share one queued sync, which asks for go(-2). As go() does
    // nothing here, the mirror stays in its traversing state and the entries stay as they were.
    routes.pop();
    await settle();
    expect(port.entries).toEqual([0, 1, 2]);
    // Outlasts the mirror's 1000 ms fallback timer, which was started before the settle() above.
    // Until it fires, a push would not reach the history.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    void routes.push(() => <Page name="C" routes={routes} />, { page: { name: 'C', args: {} } });
    await settle();
    // The browser stayed on entry 2: the mirror falls back to the stack's depth and pushes from there.
    expect(port.entries).toEqual([0, 1, 2, 1]);
  });

  it('keep the address bar on the top page, written from the pages beneath it too', async () => {
    const { routes, dialog } = await start(harnesses[0][1]());
    const { keepAddresses } = await import('./historyMirror');
    // The address names the pages' arguments, bottom first.
    keepAddresses(
      (pages) => `/${pages.map((p) => (p ? `${p.name}${p.args['n'] ?? ''}` : '-')).join('/')}`,
    );
    const path = () => window.location.pathname;
    routes.replace(() => <Page name="home" routes={routes} />, { name: 'home', args: {} });
    await settle();
    expect(path()).toBe('/home');
    void routes.push(() => <Page name="A" routes={routes} />, {
      page: { name: 'A', args: { n: 1 } },
    });
    await settle();
    expect(path()).toBe('/home/A1');
    // A dialog above keeps the address of the page under it.
    void dialog('D');
    await settle();
    expect(path()).toBe('/home/A1/-');
    window.history.back();
    await settle();
    const handle = { current: undefined as undefined | ((n: number) => void) };
    void routes.push(() => <Showing routes={routes} onReady={(f) => (handle.current = f)} />, {
      page: { name: 'B', args: { n: 1 } },
    });
    await settle();
    expect(path()).toBe('/home/A1/B1');
    handle.current?.(2);
    await settle();
    expect(path()).toBe('/home/A1/B2');
    expect(window.history.state).toEqual({ veltDepth: 2, veltPage: { name: 'B', args: { n: 2 } } });
    // Under a dialog: the address follows at once, the page's own entry when back lands on it.
    void dialog('D2');
    await settle();
    handle.current?.(3);
    await settle();
    expect(path()).toBe('/home/A1/B3/-');
    // Landing on depth 2 brings history and stack level again, so the mirror rewrites that entry,
    // which has held n: 2 until now.
    window.history.back();
    await settle();
    expect(path()).toBe('/home/A1/B3');
    expect(window.history.state).toEqual({ veltDepth: 2, veltPage: { name: 'B', args: { n: 3 } } });
    window.history.back();
    await settle();
    expect(path()).toBe('/home/A1');
  });
});

describe('forward after back', () => {
  // Over a history that keeps its forward entries when the current one is rewritten, as browsers
  // do (happy-dom's drops them).
  it('opens the pages left again from their addresses, one after the other; a dialog stays closed', async () => {
    const harness = harnesses[1][1]();
    const port = harness.port as LaterHistory;
    const { routes, dialog } = await start(harness);
    const { keepAddresses, reopenWith } = await import('./historyMirror');
    keepAddresses((pages) => `/${pages.map((p) => p?.name ?? '-').join('/')}`);
    const open = (name: string) =>
      void routes.push(() => <Page name={name} routes={routes} />, { page: { name, args: {} } });
    const asked: string[] = [];
    // Stands in for the app's opener: the last segment of the address is the page's name, so
    // '/-/A/B' opens B. The promise must not resolve before the page is on the stack, because the
    // mirror then compares depths to decide whether to go on.
    reopenWith(async (address) => {
      asked.push(address);
      open(address.split('/').pop() ?? '');
      await settle();
    });
    // History depth counts from 0 and the stack counts home as well, so the two are in step when
    // the second number is one higher.
    const at = () => [port.currentDepth(), routes.depth()];
    open('A');
    open('B');
    await settle();
    port.go(-2);
    await settle();
    expect([...at(), shown('home')]).toEqual([0, 1, true]);

    port.go(1);
    await settle();
    expect([...at(), shown('A')]).toEqual([1, 2, true]);
    // Back again, then both at once: each opens in turn, the history in step with them.
    port.go(-1);
    await settle();
    // Lands on depth 2 with only home open. The mirror opens the entry at depth 1 first and, once
    // that has resolved, the one at depth 2. Each opening waits for a settle() of its own, hence
    // the two below.
    port.go(2);
    await settle();
    await settle();
    expect(asked).toEqual(['/-/A', '/-/A', '/-/A/B']);
    expect([...at(), shown('B')]).toEqual([2, 3, true]);
    // The pages opened again take over the entries they were left on; a push would have cut off
    // the entries ahead.
    expect(port.entries).toEqual([0, 1, 2]);
    port.go(-1);
    await settle();
    expect([...at(), shown('B')]).toEqual([1, 2, false]);

    // A dialog's entry is not opened again: the history comes back to the page under it.
    void dialog('D');
    await settle();
    port.go(-1);
    await settle();
    // The dialog's entry has no address, so nothing is opened. The history is now at 2 with the
    // stack at 1, and the sync goes back one.
    port.go(1);
    await settle();
    await settle();
    expect([...at(), shown('D')]).toEqual([1, 2, false]);
    expect(asked).toHaveLength(3);
  });

  it('after a reload, opens the entries ahead from their own addresses as they are landed on; a jump past unknown ones comes back', async () => {
    // The entries of the document before the reload, which the new one never wrote.
    const harness = harnesses[1][1]();
    const port = harness.port as LaterHistory;
    port.entries = [0, 1, 2];
    port.addresses = [undefined, '/-/A', '/-/A/B'];
    const { routes } = await start(harness);
    const { keepAddresses, reopenWith } = await import('./historyMirror');
    keepAddresses((pages) => `/${pages.map((p) => p?.name ?? '-').join('/')}`);
    const asked: string[] = [];
    reopenWith(async (address) => {
      asked.push(address);
      const name = address.split('/').pop() ?? '';
      void routes.push(() => <Page name={name} routes={routes} />, { page: { name, args: {} } });
      await settle();
    });
    const at = () => [port.currentDepth(), routes.depth()];

    // Landing on depth 2 teaches the mirror that entry's address alone. The page at depth 1 would
    // have to open first and its address is still unknown, so nothing opens and the history
    // returns to 0.
    port.go(2);
    await settle();
    await settle();
    expect(asked).toEqual([]);
    expect([...at(), shown('home')]).toEqual([0, 1, true]);

    // Taken one step at a time, each landing supplies the address of the very next page, so both
    // can open.
    port.go(1);
    await settle();
    port.go(1);
    await settle();
    await settle();
    expect(asked).toEqual(['/-/A', '/-/A/B']);
    expect([...at(), shown('B')]).toEqual([2, 3, true]);
    expect(port.entries).toEqual([0, 1, 2]);
  });
});

/** A page that reports how to change the arguments it shows. */
function Showing({
  routes,
  onReady,
}: {
  /**
   * The module comes in as a prop because start() loads a new instance each time, and useRoute has
   * to belong to the instance whose stack draws this page.
   */
  routes: typeof import('./routes');
  onReady: (show: (n: number) => void) => void;
}) {
  const route = routes.useRoute();
  // Runs on every render, so the test holds a function bound to the latest route handle.
  onReady((n) => route.showing({ n }));
  return <h1>B</h1>;
}
