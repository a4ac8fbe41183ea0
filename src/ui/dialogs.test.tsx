/*
 * Drives the message dialogs through a real route stack and checks their texts, accessible names,
 * closing and stacking. Each test calls start() for a home page with a listing page pushed on it,
 * opens dialogs over the listing, and waits with settle() before looking at the document. The
 * listing's route handle and the promise of its push let a test see whether a dialog's button also
 * left the page, and with which value.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
});

/**
 * Three timer rounds rather than one, so that work which schedules further work, such as a render
 * followed by an effect and its timer, can finish too.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

async function start() {
  // Routes and dialogs keep state at module level, so each test loads them afresh. Both imports
  // follow the same reset and therefore share one stack; a static import of either would refer to
  // another instance.
  vi.resetModules();
  const routes = await import('./routes');
  const dialogs = await import('./dialogs');
  let handle: import('./routes').RouteHandle | undefined;
  function Listing() {
    handle = routes.useRoute();
    return <h1>listing</h1>;
  }
  routes.replace(() => <h1>home</h1>);
  render(<routes.RouteStack />);
  const left = routes.push<string>(() => <Listing />);
  // The handle is assigned only when Listing renders, so this wait must come before the return
  // that asserts it is set.
  await settle();
  return { dialogs, handle: handle!, left };
}

const openDialogs = () => [...document.querySelectorAll('dialog')].filter((d) => d.open);
/** The one open dialog; fails the test when there is none. */
const openDialog = (): HTMLDialogElement => {
  const [dialog] = openDialogs();
  if (dialog === undefined) throw new Error('no open dialog');
  return dialog;
};
/**
 * With hidden set, the query also finds a heading that is outside the accessibility tree, as a
 * page below an open dialog can be.
 */
const onPage = (name: string) => screen.queryByRole('heading', { name, hidden: true }) !== null;

describe('message dialogs', () => {
  it('shows the no-internet dialog with its exact texts, named by its warning title', async () => {
    const { dialogs } = await start();
    dialogs.showAlertDialogNetwork();
    await settle();
    const dialog = openDialog();
    expect(screen.getByRole('dialog', { name: 'Warning' })).toBe(dialog);
    const button = within(dialog).getByRole('button');
    expect(button.textContent).toBe('  OK  ');
    // Accepts the colour as written or as the DOM may serialise it: hex 02135c is rgb(2, 19, 92).
    expect(button.style.color).toMatch(/#02135c|rgb\(2, 19, 92\)/i);
    expect(dialog.querySelector('.msg-dialog__content')!.textContent).toBe(
      'It seems, there is no internet connection. Please check.',
    );
    fireEvent.click(button);
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(onPage('listing')).toBe(true);
  });

  // In the blank-only case the title holds just a space, so the name Message comes from the
  // visually hidden span instead.
  it.each([
    ['icon', { icon: true }, 'Warning', true],
    ['blank only', { icon: false }, 'Message', false],
    ['a title text', { icon: false, title: 'disclaimer' as const }, 'DISCLAIMER', false],
  ])('titles the %s variant', async (_variant, title, name, hasIcon) => {
    const { dialogs } = await start();
    dialogs.showMessageDialog({ text: 'x', buttonLabel: 'ok', buttonColor: '#E47510', ...title });
    await settle();
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.querySelector('svg[aria-label="Warning"]') !== null).toBe(hasIcon);
  });

  it('leaves the page with the value only by the button, after closing the dialog', async () => {
    const { dialogs, handle, left } = await start();
    const leaving = {
      text: '<b>No bus</b>\nfound',
      buttonLabel: 'okSpaced' as const,
      buttonColor: '#E47510',
      icon: true,
      leave: { route: handle, value: '42' },
    };
    dialogs.showMessageDialog(leaving);
    await settle();
    // A tap outside closes the dialog only: the page stays.
    fireEvent.click(openDialog());
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(onPage('listing')).toBe(true);

    dialogs.showMessageDialog(leaving);
    await settle();
    const dialog = openDialog();
    // The message is drawn as text, so its tags stay visible characters and create no element.
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.querySelector('.msg-dialog__content')!.textContent).toBe('<b>No bus</b>\nfound');
    fireEvent.click(within(dialog).getByRole('button'));
    // The button pops the dialog first and then the listing with its value, which settles the
    // promise from the listing's push.
    await expect(left).resolves.toBe('42');
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(onPage('listing')).toBe(false);
    expect(onPage('home')).toBe(true);
  });

  it('stacks a new dialog for each call; back closes the top one only', async () => {
    const { dialogs } = await start();
    dialogs.showMessageDialog({ text: 'one', buttonLabel: 'ok', buttonColor: '#000', icon: true });
    dialogs.showMessageDialog({ text: 'two', buttonLabel: 'ok', buttonColor: '#000', icon: true });
    await settle();
    const texts = () =>
      openDialogs().map((d) => d.querySelector('.msg-dialog__content')!.textContent);
    expect(texts()).toEqual(['one', 'two']);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(texts()).toEqual(['one']);
    expect(onPage('listing')).toBe(true);
  });
});
