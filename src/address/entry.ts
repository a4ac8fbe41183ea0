// A table of pages, as the app's (pages/openers.tsx) and a test's are written: each entry names a
// page with its code, how it is drawn from its arguments, and its address. The driver of opened
// addresses opens and loads a table's pages through `pagesOf`.
import type { ComponentChild } from 'preact';
import { openLazyPage } from '../ui/openPage';
import type { Args, PageAddress } from './table';
import type { Pages } from './way';

type NoArgs = Record<string, never>;

// `render` is a method, as an address's members are: a table holds entries of every module and
// arguments, each checked against its own where it is written.
export interface Entry<M, A> {
  readonly load: () => Promise<M>;
  render(this: void, module: M, args: A): ComponentChild;
  readonly address?: PageAddress<M, A>;
}

export function entry<M, A extends Args = NoArgs>(
  load: () => Promise<M>,
  render: (module: M, args: A) => ComponentChild,
  address?: PageAddress<M, A>,
): Entry<M, A> {
  return address === undefined ? { load, render } : { load, render, address };
}

/** A table of pages: the app's, or one a test builds. */
export type PageTable = Readonly<Record<string, Entry<unknown, Args>>>;

/** Opens the page `name` of a table; resolves with the value it hands back (undefined for back). */
export function openIn<T>(table: PageTable, name: string, args: Args): Promise<T | undefined> {
  const found = table[name];
  if (found === undefined) return Promise.resolve(undefined);
  return openLazyPage<T>({ name, args }, found.load, (module) => found.render(module, args));
}

/** The driver's view of a table of pages. */
export function pagesOf(table: PageTable): Pages {
  return {
    table,
    open: (name, args) => openIn(table, name, args),
    load: (name) => table[name]?.load() ?? Promise.resolve(undefined),
  };
}
