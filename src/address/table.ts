// What a table of pages says about addresses, and what is read from it: the place a path names,
// the path of a place, the place of the pages on the stack, and the way to a page. Pure: the
// table is given (the app's is the page registry of pages/openers.tsx, handed in by its user).
import type { Found, Toast } from './nearest';
import { readPath, valuesOf, writePath, type Pattern, type Values } from './path';
import type { PageArg, RouteHandle } from '../ui/stack';
import type { WayRows } from './rows';

/** The values of a place: each a text (undefined: unknown), or a group of them (`trip`). */
export interface PlaceValues {
  readonly [value: string]: string | undefined | PlaceValues;
}

/** A place an address names: the name its page's entry gives it, with the values read. */
export interface Place extends PlaceValues {
  readonly page: string;
}

/**
 * What a step finds: the value, a toast for one not there, or a value taken in place of the one
 * asked for, with the toast that says so (the way stops once it is taken).
 */
export type Outcome<F> = Found<F> | { found: F; toast: Toast };

/** What a step's `find` says: the value found, and how it goes on. */
export interface StepFind<M, F, R = unknown> {
  /** Its list got no reply at all (a browser may say it is online meanwhile): no-internet. */
  readonly noReply?: (module: M) => boolean;
  /** The value in the page's rows (those it gave its way) or in what it now holds. */
  readonly find: (module: M, values: Values, rows: R) => Outcome<F>;
  /**
   * Picks it as the passenger would. The last step opens the next page there, passing `opening`
   * on, and hands back what opening it gives; an earlier one resolves when the page holds what
   * the next step looks in.
   */
  readonly take: (module: M, found: F, opening: string) => unknown;
}

/**
 * One step of a way, its found value kept inside: what it found, ready to be taken, or the toast
 * for one not there. `R`: the rows its page gives its way.
 */
export interface Step<M, R = unknown> {
  noReply?(this: void, module: M): boolean;
  // A method, so that a table reads every page's steps alike: the driver hands each step only the
  // module its own entry loads and the rows its own page gave.
  go(
    this: void,
    module: M,
    values: Values,
    rows: R,
  ): { readonly toast: Toast } | { readonly take: (opening: string) => unknown; toast?: Toast };
}

/** A step of a way, from what it finds and how it takes it. */
export function step<M, F, R = unknown>({ noReply, find, take }: StepFind<M, F, R>): Step<M, R> {
  return {
    ...(noReply === undefined ? {} : { noReply }),
    go(module, values, rows) {
      const outcome = find(module, values, rows);
      if (!('found' in outcome)) return outcome;
      const { found } = outcome;
      const taken = { take: (opening: string) => take(module, found, opening) };
      return 'toast' in outcome ? { ...taken, toast: outcome.toast } : taken;
    },
  };
}

/** How a page goes on towards a page above it, once its own rows came. */
export interface Way<M, R = unknown> {
  /** Where its page gives its rows: its module's own. */
  rows(this: void, module: M): WayRows<R>;
  readonly steps: readonly Step<M, R>[];
  /** When no rows came: whether the list got no reply at all. */
  noReply?(this: void, module: M): boolean;
  /** The page's no-internet dialog, shown when no rows came and no network is there. */
  unreachable?(this: void, module: M, route: RouteHandle<never>): void;
}

/**
 * The way of a page that gives rows of type `R`: its module's `rows` and its steps are held to
 * that type (`way<StopsId[]>()({ rows: (m) => m.stopRows, steps })`).
 */
export function way<R>(): <M>(way: Way<M, R>) => Way<M, R> {
  return (way) => way;
}

/** A page's address, as its table entry gives it. `A`: its arguments; `M`: its module. */
// `values` and `open` are methods, as are a way's: a table holds pages of every module and
// arguments, each entry checked against its own where it is written, and read here alike; a
// page's own arguments only ever reach its own entry (the route stack carries them).
export interface PageAddress<M, A> {
  /** The name of the place its address reads as. */
  readonly place: string;
  readonly path: Pattern;
  /** The page it opens from on the way (that page's `way` opens it); none: it opens first. */
  readonly beneath?: string;
  /** The values its arguments give its address; the pages beneath give theirs. */
  values?(this: void, args: A): Values;
  /** Opened first on a way: its arguments from the address's values, and a toast for one wrong. */
  open?(this: void, values: Values, opening: string): { args: A; toast?: Toast };
  /** Made by `way()`, which holds its rows and its steps to one type. */
  readonly way?: Way<M>;
}

/** A page's arguments: plain values, as a route carries them into the history. */
export type Args = Readonly<Record<string, PageArg>>;

/** An address as this folder reads it, whatever its page's module and arguments. */
export type AnyAddress = PageAddress<unknown, Args>;

/** A table of pages as this folder reads it: each name with its address, if it has one. */
export type AddressTable = Readonly<Record<string, { readonly address?: AnyAddress }>>;

/** The address of the page `name`, if it has one. */
export function pageAddress(table: AddressTable, name: string | undefined): AnyAddress | undefined {
  return name === undefined ? undefined : table[name]?.address;
}

/** The flat values of a place: `{ trip: { source } }` as "trip.source"; present keys only. */
export function valuesAt(place: Place): Record<string, string | undefined> {
  const flat: Record<string, string | undefined> = {};
  const walk = (values: PlaceValues, prefix: string) => {
    for (const [key, value] of Object.entries(values)) {
      if (prefix === '' && key === 'page') continue;
      if (typeof value === 'object') walk(value, `${prefix}${key}.`);
      else flat[`${prefix}${key}`] = value;
    }
  };
  walk(place, '');
  return flat;
}

type Nest = { [value: string]: string | undefined | Nest };

/** The place of a page name with flat values, nested by their dotted names. */
function placeOf(page: string, values: Values): Place {
  const place: Nest = {};
  for (const [name, value] of Object.entries(values)) {
    const keys = name.split('.');
    let into = place;
    for (const key of keys.slice(0, -1)) {
      const inner = into[key];
      into = typeof inner === 'object' ? inner : (into[key] = {});
    }
    into[keys[keys.length - 1] ?? name] = value;
  }
  return { ...place, page };
}

function entries(table: AddressTable): [string, AnyAddress][] {
  return Object.entries(table).flatMap(([name, { address }]): [string, AnyAddress][] =>
    address === undefined ? [] : [[name, address]],
  );
}

/** The page name of a place. */
function pageOfPlace(table: AddressTable, place: string): string | undefined {
  return entries(table).find(([, address]) => address.place === place)?.[0];
}

export const HOME: Place = { page: 'home' };

/** The place a path's decoded parts name in the table, or undefined for none. */
export function placeOfParts(table: AddressTable, parts: readonly string[]): Place | undefined {
  if (parts.length === 0) return HOME;
  for (const [, address] of entries(table)) {
    const values = readPath(address.path, parts);
    if (values !== undefined) return placeOf(address.place, values);
  }
  return undefined;
}

/** The place of the page beneath on the way, with the values its path carries. */
function beneath(table: AddressTable, place: Place): Place {
  const below = pageAddress(table, pageOfPlace(table, place.page))?.beneath;
  const address = pageAddress(table, below);
  if (address === undefined) return HOME;
  const values = valuesAt(place);
  const kept: Record<string, string | undefined> = {};
  for (const { name: value } of valuesOf(address.path)) {
    if (value in values) kept[value] = values[value];
  }
  return placeOf(address.place, kept);
}

/**
 * The address of a place; one with a value unknown is that of the nearest page beneath it on
 * the way whose values are known, so no segment is ever empty.
 */
export function addressIn(table: AddressTable, place: Place): string {
  for (let at = place; at.page !== HOME.page; at = beneath(table, at)) {
    const address = pageAddress(table, pageOfPlace(table, at.page));
    if (address === undefined) return '/';
    const path = writePath(address.path, valuesAt(at));
    if (path !== undefined) return path;
  }
  return '/';
}

/** A page as the route stack carries it: its registry name and plain arguments. */
export interface NamedPage {
  readonly name: string;
  readonly args: Args;
}

/**
 * The place of the topmost named page, its values given by its arguments and those of the pages
 * beneath. A page whose address needs a value no page gave keeps the place beneath it.
 */
export function stackPlace(table: AddressTable, pages: readonly (NamedPage | undefined)[]): Place {
  let place = HOME;
  let values: Record<string, string | undefined> = {};
  for (const page of pages) {
    if (page === undefined) continue;
    const address = pageAddress(table, page.name);
    if (address === undefined) {
      place = HOME;
      values = {};
      continue;
    }
    values = { ...values, ...address.values?.(page.args) };
    const own: Record<string, string | undefined> = {};
    const needed = valuesOf(address.path).filter((value) => {
      if (value.name in values) own[value.name] = values[value.name];
      return !(value.name in values) && !inOptional(address.path, value.name);
    });
    if (needed.length === 0) place = placeOf(address.place, own);
  }
  return place;
}

function inOptional(path: Pattern, name: string): boolean {
  return path.some(
    (segment) =>
      typeof segment !== 'string' &&
      'optional' in segment &&
      valuesOf(segment.optional).some((value) => value.name === name),
  );
}

/** The page names on the way to a place, the first opened first; empty for home or none. */
export function wayTo(table: AddressTable, place: Place): string[] {
  const way: string[] = [];
  for (let name = pageOfPlace(table, place.page); name !== undefined;) {
    if (way.includes(name)) break;
    way.unshift(name);
    name = pageAddress(table, name)?.beneath;
  }
  return way;
}
