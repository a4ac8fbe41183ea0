/*
 * Checks which clicks a newly shown route accepts, so that a tap begun on one route does not act
 * on another. The tests send pointerdown and click separately, which lets a press land on one
 * route and its click on the next. The click's detail is the browser's click count: 1 for a single
 * click, 2 for the second of a double click, 0 from the keyboard. The counter in each button's
 * label shows whether a click got through.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { harnesses, settle, shown, start } from './routeStackHarness';

afterEach(() => {
  cleanup();
});

describe('route stack ghost taps', () => {
  const h = harnesses[1][1];

  it('drops a tap that began before a route was shown, and takes the next one', async () => {
    const { page } = await start(h());
    // With down set to false only the click is sent, as when the press happened before this route
    // was on screen.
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
    // Looked up anew on each use and matched by prefix, since the label changes with the count.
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
    // No press on A precedes this click, yet it counts: after a mouse press, a click count of 1 is
    // enough.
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
    // The last press was on the dialog's close button, so this click is dropped and the count
    // stays 0. The press on the counter itself then makes the next click count.
    fireEvent.click(counter(), { detail: 1 });
    expect(counter().textContent).toBe('home count 0');
    fireEvent.pointerDown(counter(), { pointerType: 'touch' });
    fireEvent.click(counter(), { detail: 1 });
    expect(counter().textContent).toBe('home count 1');
  });
});
