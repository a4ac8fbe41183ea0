// The one driver of opened addresses: opens the first page on the way to the page an address
// names, then lets each page on the way go on as its table entry says, from its own rows. Every
// way ends: it opens the page, or stops on the nearest one with the toast or the dialog that
// says why.
import { pageTexts } from '../i18n/pageTexts';
import { check } from '../platform/connectivity';
import { log } from '../platform/log';
import { subscribe, type Route } from '../ui/stack';
import { showErrMsgToast } from '../ui/toasts';
import { placeIn } from './address';
import type { Toast } from './nearest';
import { ENDED } from './rows';
import type { Values } from './path';
import { pageAddress, valuesAt, wayTo, type AddressTable, type Args } from './table';

/** A page's part in the driver: how the table opens a page, and loads its module. */
export interface Pages {
  readonly table: AddressTable;
  /** Opens a page of the table; resolves when it closes (at once when it did not open). */
  open(name: string, args: Args): Promise<unknown>;
  /** The module the page's way steps work with. */
  load(name: string): Promise<unknown>;
}

function toast(key: Toast): void {
  showErrMsgToast(pageTexts()[key], 'toRead');
}

/** The page `open` opens (the next page pushed), or undefined when it opened none. */
function opened(open: () => unknown): Promise<Route | undefined> {
  return new Promise((resolve) => {
    const stop = subscribe((change) => {
      if (change.kind !== 'push' || change.route.page === undefined) return;
      stop();
      resolve(change.route);
    });
    void Promise.resolve(open()).then(() => {
      stop();
      resolve(undefined);
    });
  });
}

/** Once its step is over, a page is the plain page in the address and history. */
function settle(route: Route): void {
  const page = route.page;
  if (page === undefined || typeof page.args['opening'] !== 'string') return;
  if (page.args['opening'] !== '') route.handle.showing({ ...page.args, opening: '' });
}

/** The page on top goes on towards `values`: resolves with the page it opened, if one. */
async function goOn(
  pages: Pages,
  name: string,
  route: Route,
  values: Values,
  opening: string,
): Promise<Route | undefined> {
  const way = pageAddress(pages.table, name)?.way;
  if (way === undefined) return undefined;
  const module = await pages.load(name);
  const handle = route.handle;
  const came = await way.rows(module).came(handle);
  if (came === ENDED || !handle.isActive) return undefined;
  if (came.rows === undefined) {
    if (way.unreachable === undefined) return undefined;
    const unreachable = way.noReply?.(module) === true || !(await check());
    if (unreachable && handle.isActive) way.unreachable(module, handle);
    return undefined;
  }
  for (const [i, { noReply, go }] of way.steps.entries()) {
    if (!handle.isActive) return undefined;
    if (noReply?.(module) === true) {
      way.unreachable?.(module, handle);
      return undefined;
    }
    const outcome = go(module, values, came.rows);
    if (!('take' in outcome)) {
      toast(outcome.toast);
      return undefined;
    }
    if (outcome.toast !== undefined) {
      await outcome.take(opening);
      toast(outcome.toast);
      return undefined;
    }
    if (i === way.steps.length - 1) return opened(() => outcome.take(opening));
    await outcome.take(opening);
  }
  return undefined;
}

/** Goes on from `route` (a page of the way, `name`) up the rest of the way. */
async function goUp(
  pages: Pages,
  way: readonly string[],
  from: number,
  route: Route | undefined,
  values: Values,
  opening: string,
): Promise<void> {
  for (let at = from; route !== undefined; at++) {
    const name = way[at];
    const next =
      name === undefined || at === way.length - 1
        ? undefined
        : await goOn(pages, name, route, values, opening);
    settle(route);
    route = next;
  }
}

/**
 * Opens the page `path` names: the first page of its way above the pages given (home, or the
 * pages beneath on the stack when they are the way's own), then each goes on. Resolves once the
 * way has ended (never rejects); false when the stack is on no way to it.
 */
export function openWay(
  pages: Pages,
  path: string,
  stack: readonly Route[] = [],
): Promise<boolean> {
  return walk(pages, path, stack).catch((error: unknown) => {
    log('An opened address stopped:', error);
    return false;
  });
}

async function walk(pages: Pages, path: string, stack: readonly Route[] = []): Promise<boolean> {
  const place = placeIn(pages.table, path);
  const way = wayTo(pages.table, place);
  const values = valuesAt(place);
  const above = stack.map((route) => route.page?.name);
  const onWay = above.every((name, i) => name === way[i]) && above.length < way.length;
  if (way.length === 0 || !(onWay || way.length === 1)) return false;
  const top = stack[stack.length - 1];
  if (onWay && top !== undefined) {
    await goUp(pages, way, above.length - 1, top, values, path);
    return true;
  }
  const [first] = way;
  const open = first === undefined ? undefined : pageAddress(pages.table, first)?.open;
  if (first === undefined || open === undefined) return false;
  const { args, toast: wrong } = open(values, path);
  const route = await opened(() => pages.open(first, args));
  if (wrong !== undefined) toast(wrong);
  await goUp(pages, way, 0, route, values, path);
  return true;
}
