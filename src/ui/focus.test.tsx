/*
 * Checks where keyboard focus lands as routes open and close, using the shared route stack
 * harness. Focus moves only after the stack is drawn and, for a page, after a paint, so each check
 * waits for settle().
 */
import { cleanup, screen } from '@testing-library/preact';
import { useEffect, useRef } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { harnesses, routeOf, settle, start } from './routeStackHarness';

afterEach(() => {
  cleanup();
});

describe('route stack focus', () => {
  const h = harnesses[1][1];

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
      // Takes focus in the page's own effect, so the stack finds focus already inside the page and
      // leaves it there.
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
    // Opened while the home button still has focus, so that button is the dialog's recorded
    // opener. It lies under A when D closes, and A takes focus instead.
    void dialog('D');
    await settle();
    routes.pop();
    await settle();
    expect(routeOf('A')).toBe(document.activeElement);
  });
});
