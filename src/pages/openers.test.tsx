import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh run per test; the only fake is the network, whose answers never come (the pages wait).
beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function startApp() {
  const routes = await import('../ui/routes');
  const openers = await import('./openers');
  render(<routes.RouteStack />);
  routes.replace(() => <p>home screen</p>, { name: 'home', args: {} });
  await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
  return { routes, ...openers };
}

describe('the page registry', () => {
  it.each([
    ['12', 'an integer'],
    ['"12"', 'a string'],
  ])(
    'reopens a page in a new run from its cloned history entry: stop id %s keeps its kind',
    async (stopIdText, kind) => {
      const first = await startApp();
      // The graph of this run: its JsonInteger is the class the page's values are made of.
      const json = await import('../service/json');
      const stopId = json.parseJson(stopIdText);
      const closed = first.openPage('ETARouteList', {
        stopId: json.jsonText(stopId),
        stopName: 'Bus Stand',
        opening: '',
      });
      await waitFor(() => expect(first.pagesOnStack()).toHaveLength(2), { timeout: 5000 });
      const entry = first.pagesOnStack()[1];
      expect(entry).toEqual({
        name: 'ETARouteList',
        args: { stopId: stopIdText, stopName: 'Bus Stand', opening: '' },
      });
      expect((window.history.state as { veltPage?: unknown }).veltPage).toEqual(entry);
      // The back arrow hands the stop id back with its kind.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await expect(closed).resolves.toStrictEqual(stopId);

      // A discarded tab brought back: a new run opens the page from what its entry kept.
      cleanup();
      vi.resetModules();
      const cloned = structuredClone(entry);
      if (cloned?.name !== 'ETARouteList') throw new Error('expected the arrival list');
      const second = await startApp();
      void second.openPage(cloned.name, cloned.args);
      await waitFor(() => expect(second.pagesOnStack()).toHaveLength(2), { timeout: 5000 });
      const { kindOf, textForm } = await import('../service/json');
      const { list_stop_id, list_stop_name } = await import('./arrival/ETARouteList');
      expect([kindOf(list_stop_id), textForm(list_stop_id), list_stop_name]).toEqual([
        kind,
        '12',
        'Bus Stand',
      ]);
    },
  );

  it('names the shell page at the bottom and no page for a dialog', async () => {
    const { routes, pagesOnStack } = await startApp();
    void routes.push(() => <p>a dialog</p>, { kind: 'dialog', label: 'Message' });
    await waitFor(() => expect(pagesOnStack()).toEqual([{ name: 'home', args: {} }, undefined]));
  });
});
