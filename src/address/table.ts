// What a table of pages says about addresses, and what is read from it: the place a path names,
// the path of a place, the place of the pages on the stack, and the way to a page. Pure: the
// table is given (the app's is the page registry of pages/openers.tsx).
import type { Found, Toast } from './nearest';
import { readPath, valuesOf, writePath, type Pattern, type Values } from './path';
import type { RouteHandle } from '../ui/stack';

/** A place an address names: the name its page's entry gives it, with the values read. */
export interface Place {
  readonly page: string;
  readonly [value: string]: unknown;
}

/**
 * What a step finds: the value, a toast for one not there, or a value taken in place of the one
 * asked for, with the toast that says so (the way stops once it is taken).
 */
export type Outcome<F> = Found<F> | { found: F; toast: Toast };

/** One step of a way: finds a value in what the page has loaded, and takes it as a tap does. */
export interface Step<M, F, R = unknown> {
  /** Its list got no reply at all (a browser may say it is online meanwhile): no-internet. */
  readonly noReply?: (module: M) => boolean;
  /** The value in the page's rows (those it gave `wayRows`) or in what it now holds. */
  readonly find: (module: M, values: Values, rows: R) => Outcome<F>;
  /**
   * Picks it as the passenger would. The last step opens the next page there, passing `opening`
   * on, and hands back what opening it gives; an earlier one resolves when the page holds what
   * the next step looks in.
   */
  readonly take: (module: M, found: F, opening: string) => unknown;
}

/** How a page goes on towards a page above it, once its own rows came (`wayRows`). */
export interface Way<M> {
  readonly steps: readonly Step<M, never>[];
  /** When no rows came: whether the list got no reply at all. */
  readonly noReply?: (module: M) => boolean;
  /** The page's no-internet dialog, shown when no rows came and no network is there. */
  readonly unreachable?: (module: M, route: RouteHandle<never>) => void;
}

/** A page's address, as its table entry gives it. `A`: its arguments; `M`: its module. */
export interface PageAddress<M, A> {
  /** The name of the place its address reads as. */
  readonly place: string;
  readonly path: Pattern;
  /** The page it opens from on the way (that page's `way` opens it); none: it opens first. */
  readonly beneath?: string;
  /** The values its arguments give its address; the pages beneath give theirs. */
  readonly values?: (args: A) => Values;
  /** Opened first on a way: its arguments from the address's values, and a toast for one wrong. */
  readonly open?: (values: Values, opening: string) => { args: A; toast?: Toast };
  readonly way?: Way<M>;
}

/** A table of pages as this folder reads it: each name with its address, if it has one. */
export type AddressTable = Readonly<Record<string, { readonly address?: object }>>;

/** An address as this folder reads it, whatever its page's module and arguments. */
export type AnyAddress = PageAddress<unknown, Readonly<Record<string, unknown>>>;

/** The address of the page `name`, if it has one. */
export function pageAddress(table: AddressTable, name: string | undefined): AnyAddress | undefined {
  return name === undefined ? undefined : (table[name]?.address as AnyAddress | undefined);
}

/** The flat values of a place: `{ trip: { source } }` as "trip.source"; present keys only. */
export function valuesAt(place: Place): Record<string, string | undefined> {
  const flat: Record<string, string | undefined> = {};
  const walk = (object: object, prefix: string) => {
    for (const [key, value] of Object.entries(object) as [string, unknown][]) {
      if (prefix === '' && key === 'page') continue;
      if (typeof value === 'object' && value !== null) walk(value, `${prefix}${key}.`);
      else flat[`${prefix}${key}`] = typeof value === 'string' ? value : undefined;
    }
  };
  walk(place, '');
  return flat;
}

/** The place of a page name with flat values, nested by their dotted names. */
function placeOf(page: string, values: Values): Place {
  const place: Record<string, unknown> = { page };
  for (const [name, value] of Object.entries(values)) {
    const keys = name.split('.');
    let into = place;
    for (const key of keys.slice(0, -1)) {
      into = (into[key] ??= {}) as Record<string, unknown>;
    }
    into[keys[keys.length - 1] ?? name] = value;
  }
  return place as Place;
}

function entries(table: AddressTable): [string, AnyAddress][] {
  return Object.keys(table).flatMap((name) => {
    const address = pageAddress(table, name);
    return address === undefined ? [] : [[name, address] as [string, AnyAddress]];
  });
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
  readonly args: Readonly<Record<string, unknown>>;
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
