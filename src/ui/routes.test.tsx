import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHistory } from '../platform/app';

type Routes = typeof import('./routes');

/** A history whose traversals land later, as in a real browser (happy-dom lands them at once). */
class LaterHistory implements AppHistory {
  entries = [0];
  index = 0;
  private listeners = new Set<(depth: number) => void>();
  currentDepth = () => this.entries[this.index] ?? 0;
  push(depth: number) {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  replace(depth: number) {
    this.entries[this.index] = depth;
  }
  go(delta: number) {
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      for (const listener of this.listeners) listener(this.entries[to] ?? 0);
    }, 5);
  }
  onTraverse(listener: (depth: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

interface Harness {
  port: AppHistory | undefined;
  /** Depth recorded in the current history entry. */
  depth(): number;
  /** Number of entries pushed so far. */
  pushes(): number;
  /** The browser's back button / the phone's back gesture. */
  userBack(steps?: number): void;
}

const harnesses: [[string, () => Harness], [string, () => Harness]] = [
  [
    'window.history',
    () => {
      const pushState = vi.spyOn(window.history, 'pushState');
      return {
        port: undefined,
        depth: () => (window.history.state as { veltDepth?: number } | null)?.veltDepth ?? 0,
        pushes: () => pushState.mock.calls.length,
        userBack: (steps = 1) => window.history.go(-steps),
      };
    },
  ],
  [
    'a history that lands later',
    () => {
      const port = new LaterHistory();
      const push = vi.spyOn(port, 'push');
      return {
        port,
        depth: () => port.currentDepth(),
        pushes: () => push.mock.calls.length,
        userBack: (steps = 1) => port.go(-steps),
      };
    },
  ],
];

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

function Page({ name, routes }: { name: string; routes: Routes }) {
  const route = routes.useRoute<string>();
  const [count, setCount] = useState(0);
  return (
    <section>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
      <button onClick={() => route.pop(`${name} value`)}>close {name}</button>
    </section>
  );
}

async function start(harness: Harness) {
  vi.resetModules();
  const routes = await import('./routes');
  routes.replace(() => <Page name="home" routes={routes} />);
  render(<routes.RouteStack history={harness.port} />);
  await settle();
  const page = (name: string) => routes.push<string>(() => <Page name={name} routes={routes} />);
  const dialog = (name: string, dismissible?: boolean) =>
    routes.push<string>(() => <Page name={name} routes={routes} />, {
      kind: 'dialog',
      label: name,
      ...(dismissible === undefined ? {} : { dismissible }),
    });
  return { routes, page, dialog };
}

/** The route element holding the page of this name. */
const routeOf = (name: string) =>
  screen.getByRole('heading', { name, hidden: true }).closest('.route') ?? undefined;

const shown = (name: string) => screen.queryByRole('heading', { name, hidden: true }) !== null;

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
    const pushes = h.pushes();
    routes.replace(() => <Page name="replacement" routes={routes} />);
    await settle();
    expect(h.pushes()).toBe(pushes);
    expect(h.depth()).toBe(0);
    expect(shown('home')).toBe(false);
    expect(shown('replacement')).toBe(true);
  });
});

describe('route stack rendering', () => {
  const h = harnesses[1][1];

  it('keeps covered pages mounted, hidden and inert, with their state', async () => {
    const { routes, page } = await start(h());
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    void page('A');
    await settle();
    const home = screen.getByRole('heading', { name: 'home', hidden: true }).closest('.route')!;
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.classList.contains('route--covered')).toBe(true);
    routes.pop();
    await settle();
    expect(home.isConnected).toBe(true);
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeTruthy();
  });

  it('renders a dialog in a modal <dialog> that keeps the page below visible', async () => {
    const { page, dialog } = await start(h());
    void page('A');
    void dialog('D');
    await settle();
    const el = screen.getByRole('heading', { name: 'D', hidden: true }).closest('dialog')!;
    expect(el.open).toBe(true);
    expect(el.getAttribute('aria-label')).toBe('D');
    const a = screen.getByRole('heading', { name: 'A', hidden: true }).closest('.route')!;
    expect(a.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['close request', (el: Element) => el.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['tap on the scrim', (el: Element) => fireEvent.click(el)],
  ])('closes the top dialog only on %s', async (_how, act) => {
    const { page, dialog } = await start(h());
    const a = page('A');
    const d = dialog('D');
    await settle();
    act(screen.getByRole('heading', { name: 'D', hidden: true }).closest('dialog')!);
    await expect(d).resolves.toBeUndefined();
    await settle();
    expect(shown('D')).toBe(false);
    expect(shown('A')).toBe(true);
    let settled = false;
    void a.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  it('ignores scrim taps on a dialog that is not dismissible and taps inside any dialog', async () => {
    const { dialog } = await start(h());
    void dialog('D', false);
    void dialog('E');
    await settle();
    fireEvent.click(screen.getByRole('heading', { name: 'E', hidden: true }));
    await settle();
    expect(shown('E')).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(shown('E')).toBe(false);
    fireEvent.click(screen.getByRole('heading', { name: 'D', hidden: true }).closest('dialog')!);
    await settle();
    expect(shown('D')).toBe(true);
  });

  it('drops a tap that began before a route was shown, and takes the next one', async () => {
    const { page } = await start(h());
    const tapAt = (el: HTMLElement, { down = true } = {}) => {
      if (down) fireEvent.pointerDown(el, { pointerType: 'touch' });
      fireEvent.click(el, { detail: 1 });
    };
    // The first tap of a double tap went down on home and opened A.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'home count 0' }), {
      pointerType: 'touch',
    });
    void page('A');
    await settle();
    const counter = () => screen.getByRole('button', { name: /^A count/ });
    tapAt(counter(), { down: false });
    expect(counter().textContent).toBe('A count 0');
    tapAt(counter());
    expect(counter().textContent).toBe('A count 1');
    // A click from the keyboard has no tap behind it.
    fireEvent.click(counter(), { detail: 0 });
    expect(counter().textContent).toBe('A count 2');
  });

  it("takes a mouse's single click at once, but not the second click of a double click", async () => {
    const { page } = await start(h());
    fireEvent.pointerDown(screen.getByRole('button', { name: 'home count 0' }), {
      pointerType: 'mouse',
    });
    void page('A');
    await settle();
    const counter = () => screen.getByRole('button', { name: /^A count/ });
    fireEvent.click(counter(), { detail: 2 });
    expect(counter().textContent).toBe('A count 0');
    fireEvent.click(counter(), { detail: 1 });
    expect(counter().textContent).toBe('A count 1');
  });

  it('gives the route below no tap that began on the route just closed', async () => {
    const { dialog } = await start(h());
    void dialog('D');
    await settle();
    const close = screen.getByRole('button', { name: 'close D', hidden: true });
    fireEvent.pointerDown(close, { pointerType: 'touch' });
    fireEvent.click(close, { detail: 1 });
    await settle();
    expect(shown('D')).toBe(false);
    const counter = () => screen.getByRole('button', { name: /^home count/ });
    fireEvent.click(counter(), { detail: 1 });
    expect(counter().textContent).toBe('home count 0');
    fireEvent.pointerDown(counter(), { pointerType: 'touch' });
    fireEvent.click(counter(), { detail: 1 });
    expect(counter().textContent).toBe('home count 1');
  });

  it('leaves the app on back at the bottom route and never pops it', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { routes } = await start(h());
    routes.pop('ignored');
    await settle();
    expect(close).not.toHaveBeenCalled();
    // Escape is the back key for pages and dialogs only: on the bottom route it leaves nothing.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(close).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
    routes.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(shown('home')).toBe(true);
  });

  it('moves focus into a pushed page and back to the opener when it closes', async () => {
    const { routes, page } = await start(h());
    const opener = screen.getByRole('button', { name: 'home count 0' });
    opener.focus();
    void page('A');
    await settle();
    expect(routeOf('A')).toBe(document.activeElement);
    routes.pop();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus on a field the new page focused itself', async () => {
    const { routes } = await start(h());
    function Form() {
      const field = useRef<HTMLInputElement>(null);
      useEffect(() => field.current?.focus(), []);
      return <input aria-label="digits" ref={field} />;
    }
    void routes.push(() => <Form />);
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'digits' }));
  });

  it('gives focus to the page under a dialog that opened before the page took it', async () => {
    const { routes, page, dialog } = await start(h());
    screen.getByRole('button', { name: 'home count 0' }).focus();
    void page('A');
    void dialog('D');
    await settle();
    routes.pop();
    await settle();
    expect(routeOf('A')).toBe(document.activeElement);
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
    expect(state()).toEqual({ veltDepth: 2 });
    expect(routes.stackPages()).toEqual([{ name: 'home', args: {} }, a, undefined]);
    window.history.back();
    await settle();
    expect(state()).toEqual({ veltDepth: 1, veltPage: a });
    expect(structuredClone(state())).toEqual(state());
  });
});
