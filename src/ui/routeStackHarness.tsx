import { render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { vi } from 'vitest';
import type { AppHistory, PageIdentity } from '../platform/app';

// What the route stack's tests share: two histories to mirror into, a page with a counter and a
// close button, and a fresh stack per test.

type Routes = typeof import('./routes');

/** A history whose traversals land later, as in a real browser (happy-dom lands them at once). */
export class LaterHistory implements AppHistory {
  entries = [0];
  /** The address of each entry that shows a page, by index. */
  addresses: (string | undefined)[] = [undefined];
  index = 0;
  private listeners = new Set<(depth: number, address?: string) => void>();
  currentDepth = () => this.entries[this.index] ?? 0;
  push(depth: number, page?: PageIdentity, address?: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.addresses = [...this.addresses.slice(0, this.index + 1), page && address];
    this.index++;
  }
  replace(depth: number, page?: PageIdentity, address?: string) {
    this.entries[this.index] = depth;
    this.addresses[this.index] = page && address;
  }
  go(delta: number) {
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      for (const listener of this.listeners) listener(this.entries[to] ?? 0, this.addresses[to]);
    }, 5);
  }
  onTraverse(listener: (depth: number, address?: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface Harness {
  port: AppHistory | undefined;
  /** Depth recorded in the current history entry. */
  depth(): number;
  /** Number of entries pushed so far. */
  pushes(): number;
  /** The browser's back button / the phone's back gesture. */
  userBack(steps?: number): void;
}

export const harnesses: [[string, () => Harness], [string, () => Harness]] = [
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

export const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

export function Page({ name, routes }: { name: string; routes: Routes }) {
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

export async function start(harness: Harness) {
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
export const routeOf = (name: string) =>
  screen.getByRole('heading', { name, hidden: true }).closest('.route') ?? undefined;

export const shown = (name: string) =>
  screen.queryByRole('heading', { name, hidden: true }) !== null;
