import { Component, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appHistory, onEscapeKey, type AppHistory } from '../platform/app';
import { applyFocus } from './focus';
import { attachGhostTapFilter, dropGhostTap, routeShown } from './ghostTaps';
import { attachHistory } from './historyMirror';
import { back, backFrom, depth, routes, subscribe, type Route, type RouteHandle } from './stack';

// Draws the route stack (stack.ts) and joins its parts: the history mirror, focus, the ghost-tap
// filter and Escape. Pages and dialogs use the stack through this module.

export { back, depth, pop, push, replace, stackPages } from './stack';
export type { PageArg, PageIdentity, PushOptions, RouteHandle } from './stack';

/**
 * Escape is the desktop back key for pages and dialogs, never for the app itself: leaving the
 * site from the home screen by a stray key press is not what a desktop user means. Cancelling the
 * keydown also keeps the browser from turning it into a close request on an open dialog; were one
 * sent anyway, it finds its dialog gone.
 */
function onEscape(event: KeyboardEvent): void {
  event.preventDefault();
  if (depth() > 1) back();
}

const RouteContext = createContext<RouteHandle<unknown> | undefined>(undefined);

/**
 * The handle of the route whose content is being rendered. `T` is what the page hands back; it
 * must match the `T` its opener was given (see pages/openers.tsx).
 */
export function useRoute<T = never>(): RouteHandle<T> {
  const handle: RouteHandle<T> | undefined = useContext(RouteContext);
  if (handle === undefined) throw new Error('useRoute() outside a route');
  return handle;
}

/** A route's content, built once: changes of the stack never rebuild the pages below. */
class RouteBody extends Component<{ route: Route }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
  override render() {
    const { route } = this.props;
    return <RouteContext.Provider value={route.handle}>{route.render()}</RouteContext.Provider>;
  }
}

function PageHost({ route, covered }: { route: Route; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) routeShown(route, ref.current);
  }, []);
  const className = [
    'route',
    'route--page',
    covered ? 'route--covered' : '',
    route.options.className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      class={className}
      data-route-id={route.id}
      inert={covered}
      tabIndex={-1}
      onClickCapture={(event) => dropGhostTap(route, event)}
    >
      <RouteBody route={route} />
    </div>
  );
}

function DialogHost({ route, covered }: { route: Route; covered: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  const quietClose = useRef(false);
  const downInside = useRef(false);
  const { options } = route;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (covered) {
      // A page opened above a dialog must not sit under it in the top layer.
      if (el.open) {
        quietClose.current = true;
        el.close();
      }
    } else if (!el.open) {
      try {
        el.showModal();
      } catch {
        el.setAttribute('open', '');
      }
      routeShown(route, el);
    }
  }, [covered]);

  useLayoutEffect(
    () => () => {
      const el = ref.current;
      if (el?.open) {
        quietClose.current = true;
        el.close();
      }
    },
    [],
  );

  const className = ['route', 'route--dialog', options.className].filter(Boolean).join(' ');
  return (
    <dialog
      ref={ref}
      class={className}
      data-route-id={route.id}
      aria-label={options.label}
      aria-labelledby={options.labelledBy}
      aria-describedby={options.describedBy}
      onCancel={(event) => {
        // Escape / the phone's back on a dialog is the back action: it closes this dialog only.
        event.preventDefault();
        backFrom(route);
      }}
      onClose={() => {
        if (quietClose.current) {
          quietClose.current = false;
          return;
        }
        // Closed by the browser itself (e.g. a forced close request): keep the stack in step.
        if (route.handle.isOpen) route.handle.pop();
      }}
      onPointerDown={(event) => {
        downInside.current = event.target !== event.currentTarget;
      }}
      onClickCapture={(event) => dropGhostTap(route, event)}
      onClick={(event) => {
        if (event.defaultPrevented) return;
        const onScrim = event.target === event.currentTarget && !downInside.current;
        downInside.current = false;
        if (onScrim && (options.dismissible ?? true)) backFrom(route);
      }}
    >
      <div class="route-dialog__surface">
        <RouteBody route={route} />
      </div>
    </dialog>
  );
}

/**
 * Renders the stack. Every page stays mounted so its state survives; pages under the top page
 * are hidden and inert. Mount exactly one, once.
 */
export function RouteStack({ history = appHistory }: { history?: AppHistory }) {
  const [, setVersion] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const rerender = () => setVersion((v) => v + 1);
    const unsubscribe = subscribe(rerender);
    const detachHistory = attachHistory(history);
    const detachEscape = onEscapeKey(onEscape);
    const detachGhostTaps = attachGhostTapFilter();
    rerender();
    return () => {
      unsubscribe();
      detachHistory();
      detachEscape();
      detachGhostTaps();
    };
  }, [history]);

  useLayoutEffect(() =>
    applyFocus(
      (route) =>
        rootRef.current?.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`) ?? undefined,
    ),
  );

  const stack = routes();
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div class="route-stack" ref={rootRef}>
      {stack.map((route, i) =>
        route.kind === 'page' ? (
          <PageHost key={route.id} route={route} covered={i < topPage} />
        ) : (
          <DialogHost key={route.id} route={route} covered={i < topPage} />
        ),
      )}
    </div>
  );
}
