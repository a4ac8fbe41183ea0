/*
 * Checks how the route stack appears in the DOM: which pages stay mounted or become inert, and
 * which input closes a dialog. Tests open routes through the harness, wait for things to settle,
 * then fire events or pop and query again. Role queries pass `hidden: true` where the route may be
 * left out of the accessibility tree.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { harnesses, settle, shown, start } from './routeStackHarness';

afterEach(() => {
  cleanup();
});

describe('route stack rendering', () => {
  const h = harnesses[1][1];

  it('keeps covered pages mounted, hidden and inert, with their state', async () => {
    const { routes, page } = await start(h());
    // Raises the page's own count from 0 to 1. Finding "home count 1" after the pop proves the
    // state survived; a rebuilt page would start again at 0.
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    // Not awaited, because the promise resolves only once the page closes.
    void page('A');
    await settle();
    const home = screen.getByRole('heading', { name: 'home', hidden: true }).closest('.route')!;
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.classList.contains('route--covered')).toBe(true);
    routes.pop();
    await settle();
    // `home` was taken before the pop, so this shows the same element is still in use, not a new
    // one in its place.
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
    // Only a page can cover what lies below it. With home, A, D on the stack the topmost page is A
    // at index 1, so A itself is not covered.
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
    // The Escape case ignores this element and goes through the document; the other two dispatch
    // on the dialog itself, so the click has the dialog as its target and counts as a scrim tap.
    act(screen.getByRole('heading', { name: 'D', hidden: true }).closest('dialog')!);
    await expect(d).resolves.toBeUndefined();
    await settle();
    expect(shown('D')).toBe(false);
    expect(shown('A')).toBe(true);
    // A pending promise cannot be asserted directly, so a flag records it. It would turn true if
    // the action had closed A as well as D.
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
    // The target here is the heading, not the dialog, so the click is no scrim tap and E stays.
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
});
