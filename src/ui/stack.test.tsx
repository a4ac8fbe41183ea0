/*
 * Checks the stack's rules for closing: what each route settles with, in which order, and how the
 * bottom route is protected. The first test works on a drawn stack with the browser's leave calls
 * spied on; the others use a newly loaded stack module with nothing drawn.
 */
import { cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StackChange } from './stack';
import { harnesses, settle, shown, start } from './routeStackHarness';

afterEach(() => {
  cleanup();
});

describe('route stack', () => {
  const h = harnesses[1][1];

  it('leaves the app on back at the bottom route and never pops it', async () => {
    // Both spies replace the real calls, so an attempt to leave the app is only counted.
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
    // At depth 1 `back` goes on to leave the app, whereas `pop` above returned without closing
    // anything.
    routes.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(shown('home')).toBe(true);
  });

  it('settles a route closed under others with its value, those above without, top first', async () => {
    // The routes and listeners live in module variables, so only a fresh import starts with an
    // empty stack.
    vi.resetModules();
    const stack = await import('./stack');
    const heard: string[] = [];
    stack.subscribe((change: StackChange) =>
      heard.push(change.kind === 'close' ? `close ${change.removed.length}` : change.kind),
    );
    // On an empty stack `replace` has nothing to drop, so home simply becomes the bottom route.
    stack.replace(() => 'home', { name: 'home', args: {} });
    const settled: string[] = [];
    const open = (name: string) =>
      stack
        .push<string>(() => name, { page: { name, args: {} } })
        .then((value) => {
          settled.push(`${name}: ${value}`);
        });
    const a = open('A');
    const b = open('B');
    const c = open('C');
    const [, routeA] = stack.routes();
    // A is at index 1 of home, A, B, C, so three routes go in a single change, heard as "close 3".
    // Settling then runs from the last removed to the first, and only A receives the value.
    routeA?.handle.pop('picked');
    await Promise.all([a, b, c]);
    expect(heard).toEqual(['replace', 'push', 'push', 'push', 'close 3']);
    expect(settled).toEqual(['C: undefined', 'B: undefined', 'A: picked']);
    expect(stack.stackPages()).toEqual([{ name: 'home', args: {} }]);
  });

  it('keeps the bottom route: neither pop nor its own handle closes it; replace takes its place', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.resetModules();
    const stack = await import('./stack');
    stack.replace(() => 'splash', { name: 'splash', args: {} });
    const [splash] = stack.routes();
    stack.pop('ignored');
    splash?.handle.pop();
    expect(stack.routes()).toEqual([splash]);
    stack.replace(() => 'home', { name: 'home', args: {} });
    expect(stack.depth()).toBe(1);
    expect(stack.stackPages()).toEqual([{ name: 'home', args: {} }]);
    // `isOpen` looks for this very route object on the stack, so it turns false although the depth
    // is still 1.
    expect(splash?.handle.isOpen).toBe(false);
  });
});
