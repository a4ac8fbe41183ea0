/*
 * Drives the address code end to end with a small table: a plain About page, a Lines list and a
 * LinePage beneath it. Each test calls fixture, which imports the modules, renders the route stack
 * with a home page at its bottom and returns functions bound to that table. Opening an address
 * pushes the list first; the list's rows then decide whether the line's page follows or a toast
 * appears. The tests read the outcome from the stack, from the address written back from it and
 * from the screen.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A page added to the table in a fixture, opened from its address: one entry per page (its
// address and its way) and the page's own module, nothing else.

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A fetch that never settles keeps the tests off the network without giving the code a failure
  // to react to.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

interface Line {
  id: string;
  name: string;
}

/**
 * The imports sit inside the function so that they run after the module reset; static ones would
 * share a single route stack between tests.
 */
async function fixture() {
  const routes = await import('../ui/routes');
  const { entry, pagesOf } = await import('./entry');
  const { id } = await import('./path');
  const { stopIn, GONE } = await import('./nearest');
  const { openWay } = await import('./way');
  const { wayRows } = await import('./rows');
  const { addressIn, placeOfParts, stackPlace, step, way } = await import('./table');

  const lines: Line[] = [
    { id: '7', name: 'Seven' },
    { id: '8', name: 'Eight' },
  ];
  // The new pages' module: a list of lines, each line's page.
  const lineRows = wayRows<Line[]>();
  const module = {
    lineRows,
    Lines(_props: { opening: string }) {
      const route = routes.useRoute();
      // Hands the rows over once, on mount. The driver awaits them before it tries the list's
      // step, so the list cannot go on without this call.
      useEffect(() => lineRows.give(route, lines), []);
      return <h1>Lines</h1>;
    },
    LinePage({ line }: { line: string }) {
      return <h1>Line {line}</h1>;
    },
    // The pages constant is declared further down; this works because the arrow function runs only
    // after pagesOf has set it.
    openLine: (line: Line, opening: string) =>
      pages.open('LinePage', { line: line.name, lineId: line.id, opening }),
  };
  const load = () => Promise.resolve(module);
  const table = {
    // A page already there, beside the new ones.
    About: entry(load, () => <h1>About</h1>, {
      place: 'about',
      path: ['about'],
      open: () => ({ args: {} }),
    }),
    Lines: entry(load, (m, args: { opening: string }) => <m.Lines {...args} />, {
      place: 'lines',
      path: ['lines'],
      open: (_values, opening) => ({ args: { opening } }),
      way: way<Line[]>()({
        rows: (m) => m.lineRows,
        steps: [
          step({
            find: (_m, values, rows) => stopIn(rows, values['line']),
            take: (m, line, opening) => m.openLine(line, opening),
          }),
        ],
      }),
    }),
    LinePage: entry(
      load,
      (m, args: { line: string; lineId: string; opening: string }) => <m.LinePage {...args} />,
      {
        place: 'line',
        path: ['lines', id('line')],
        beneath: 'Lines',
        // The address carries the id, not the name shown: args with line "Seven" and lineId "7"
        // give /lines/7.
        values: ({ lineId }) => ({ line: lineId }),
      },
    ),
  };
  const pages = pagesOf(table);
  render(<routes.RouteStack />);
  routes.replace(() => <p>home screen</p>, { name: 'home', args: {} });
  await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
  const stackAddress = () => addressIn(table, stackPlace(table, routes.stackPages()));
  const open = (path: string) => openWay(pages, path);
  return { routes, table, open, stackAddress, placeOfParts, GONE };
}

describe('a page added to the table', () => {
  it('is read from its address and written back, beside the pages already there', async () => {
    const { table, placeOfParts } = await fixture();
    expect(placeOfParts(table, ['lines', '7'])).toEqual({ page: 'line', line: '7' });
    expect(placeOfParts(table, ['about'])).toEqual({ page: 'about' });
    expect(placeOfParts(table, ['lines', '7', 'x'])).toBeUndefined();
  });

  it('opens from its address: the list first, which goes on from its own rows', async () => {
    const { routes, open, stackAddress } = await fixture();
    await open('/lines/7');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Line Seven' })).toBeTruthy());
    expect(routes.stackPages().map((page) => page?.name)).toEqual(['home', 'Lines', 'LinePage']);
    expect(stackAddress()).toBe('/lines/7');
    // Each page on the way is the plain page once its step is over.
    expect(routes.stackPages()[1]?.args).toEqual({ opening: '' });
  });

  it('stops on the list with its toast for a line it does not have, and for one that is no id', async () => {
    // The first path holds a usable id that no row has; the second decodes to "<b>". Both must end
    // on the list.
    for (const path of ['/lines/9', '/lines/%3Cb%3E']) {
      const { routes, open, stackAddress, GONE } = await fixture();
      const { enPages } = await import('../i18n/enPages');
      await open(path);
      expect(routes.stackPages().map((page) => page?.name)).toEqual(['home', 'Lines']);
      expect(stackAddress()).toBe('/lines');
      await waitFor(() => expect(screen.getByText(enPages[GONE.stop])).toBeTruthy());
      cleanup();
      // The toast outlives the stack: the next address must show its own.
      document.body.replaceChildren();
      // The beforeEach hook runs once per test, not once per path, so the second path needs its
      // own reset to start from a fresh stack.
      vi.resetModules();
    }
  });
});
