// Where a page on a way hands its first rows to its way's steps: one for each page with a way,
// made in its module, so the rows the page gives and the rows its steps read are of one type.
import type { RouteHandle } from '../ui/stack';

/** A page's first rows, or the word that its way ends there. */
export type Came<R> = { readonly rows: R | undefined } | typeof ENDED;

export const ENDED = Symbol('ended');

export interface WayRows<R> {
  /**
   * The page's first rows came (undefined: none came); a page opened by a tap says so as well,
   * and nothing waits for them.
   */
  give<T>(this: void, route: RouteHandle<T>, rows: R | undefined): void;
  /** The page stops its way there, having said why (its own no-internet dialog). */
  end<T>(this: void, route: RouteHandle<T>): void;
  /** What the page said, once it did. */
  came<T>(this: void, route: RouteHandle<T>): Promise<Came<R>>;
}

/** A page's hand-over of rows to its way, `R` the type of its rows. */
export function wayRows<R>(): WayRows<R> {
  const waits = new WeakMap<object, { came: Promise<Came<R>>; say: (came: Came<R>) => void }>();
  const waitOf = (route: object) => {
    let wait = waits.get(route);
    if (wait === undefined) {
      let say: (came: Came<R>) => void = () => undefined;
      const came = new Promise<Came<R>>((resolve) => (say = resolve));
      wait = { came, say };
      waits.set(route, wait);
    }
    return wait;
  };
  return {
    give: (route, rows) => waitOf(route).say({ rows }),
    end: (route) => waitOf(route).say(ENDED),
    came: (route) => waitOf(route).came,
  };
}
