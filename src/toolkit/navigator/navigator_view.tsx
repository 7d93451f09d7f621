import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { maxColumnWidth } from '../screen_metrics';
import type { Navigator } from './navigator';
import type { BackGuard, Route } from './route';
import { whenShown } from './when_shown';
import { afterNextPaint } from '../after_paint';

const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteScope {
  readonly route: Route;
  /** False while a popped popup plays its closing animation. */
  readonly open: boolean;
  /** Whether this route is the top of the stack (it receives input). */
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteScope | null>(null);
// The route alone: it never changes for a layer, so its readers do not render again when the route is
// covered or uncovered.
const RouteIdentityContext = createContext<Route | null>(null);

/** The navigator above, or null where there is none. */
export function useNavigatorIfAny(): Navigator | null {
  return useContext(NavigatorContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this element');
  return navigator;
}

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('Not inside a route');
  return scope;
}

export function useOptionalRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/** The enclosing route, without its open/current state (no render when those change). */
export function useOptionalRoute(): Route | null {
  return useContext(RouteIdentityContext);
}

/**
 * Whether the enclosing route has a route below it (else whether the navigator can pop): renders again only
 * when that answer changes, not on every push or pop.
 */
export function useHasRouteBelow(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteIdentityContext);
  const read = () => (route ? navigator.stack.indexOf(route) > 0 : navigator.canPop());
  return useSyncExternalStore((notify) => navigator.subscribe(notify), read, read);
}

/** Registers a back guard on the enclosing route while `enabled`. */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const route = useContext(RouteIdentityContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackGuard(() => latest.current());
  }, [route, enabled]);
}

/** The longest a new page waits for an idle moment, once shown, before it takes the focus. */
const pageFocusWithinMs = 200;

/**
 * Gives a newly shown page the focus once it is shown (`whenShown`): focusing it in the tap forces the new
 * page's style and layout before its first frame and runs the covered control's blur work there. Not when
 * the focus is already inside the page or was moved elsewhere meanwhile. Answers a cancel function.
 */
function focusWhenShown(box: HTMLElement): () => void {
  const document = box.ownerDocument;
  const before = document.activeElement;
  return whenShown(() => {
    const active = document.activeElement;
    if (!box.isConnected || box.contains(active)) return;
    // Another element than the one that had it at the push (and not the page's body): a deliberate move.
    if (active !== before && active !== null && active !== document.body) return;
    box.focus({ preventScroll: true });
  }, pageFocusWithinMs);
}

/** How long a popped popup stays rendered, closed, so its exit transition can play. */
export const popupExitMs = 300;

const RouteLayer = memo(function RouteLayer(props: {
  route: Route;
  open: boolean;
  isCurrent: boolean;
  inert: boolean;
  hidden: boolean;
}): ReactNode {
  const { route, open, isCurrent, inert, hidden } = props;
  // Built once: rebuilding the stack never rebuilds a route's screen.
  const [content] = useState(() => route.builder());
  const [scope, setScope] = useState<RouteScope>({ route, open, isCurrent });
  if (scope.open !== open || scope.isCurrent !== isCurrent) setScope({ route, open, isCurrent });
  const isPage = route.kind === 'page';
  // Back on top, the route gives the keyboard focus back to where it was (the card that opened a section,
  // the button that opened a popup); a page shown for the first time takes it itself, so the next Tab starts
  // at its top. Popups place their own focus. Both after the route's next frame: a focus moved in the commit
  // that uncovers a page can find it still hidden (`content-visibility`), and a new page's first frame does
  // not wait for it.
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = lastFocused.current;
    const box = layer.current;
    if (!isCurrent || !box) return;
    if (element?.isConnected) {
      return afterNextPaint(() => {
        // Not when the focus is in this route already (put back by the popup that closed, or by the user).
        if (element.isConnected && !box.contains(box.ownerDocument.activeElement)) {
          element.focus({ preventScroll: true });
        }
      });
    }
    if (isPage) return focusWhenShown(box);
  }, [isCurrent, isPage]);
  return (
    <div
      ref={layer}
      tabIndex={isPage ? -1 : undefined}
      onFocusCapture={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      data-route={route.name ?? `#${route.id}`}
      data-route-kind={route.kind}
      className={isPage ? 'route-layer route-page' : 'route-layer route-popup'}
      inert={inert}
      aria-hidden={hidden || undefined}
      style={
        isPage
          ? {
              position: 'absolute',
              inset: 0,
              visibility: hidden ? 'hidden' : 'visible',
              // A covered page keeps its boxes but the browser skips its style, layout and paint.
              contentVisibility: hidden ? 'hidden' : undefined,
              overflow: 'hidden',
            }
          : { position: 'absolute', inset: 0, pointerEvents: open ? 'auto' : 'none' }
      }
    >
      <RouteIdentityContext.Provider value={route}>
        <RouteContext.Provider value={scope}>
          <Suspense fallback={null}>{content}</Suspense>
        </RouteContext.Provider>
      </RouteIdentityContext.Provider>
    </div>
  );
});

/**
 * Renders the stack. Every route stays mounted (state and scroll kept); pages below the top page are hidden,
 * and everything below the top route is inert. Popups show over the page under them.
 */
export function NavigatorView(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
    () => navigator.stack,
  );
  // Popped popups stay, closed, while their exit transition plays. Worked out in the render that pops them,
  // so no commit goes without them: they never unmount and mount again (an effect would leave one out).
  const [shown, setShown] = useState<{ stack: readonly Route[]; exiting: readonly Route[] }>({
    stack,
    exiting: [],
  });
  let exiting = shown.exiting;
  if (shown.stack !== stack) {
    const popped = shown.stack.filter((r) => r.kind === 'popup' && !stack.includes(r));
    exiting = [...exiting.filter((r) => !stack.includes(r)), ...popped];
    setShown({ stack, exiting });
  }
  // Every popped popup leaves the exit list on its own time.
  const exitTimers = useRef(new Map<Route, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const route of exiting) {
      if (exitTimers.current.has(route)) continue;
      const timer = setTimeout(() => {
        exitTimers.current.delete(route);
        setShown((now) => ({ ...now, exiting: now.exiting.filter((r) => r !== route) }));
      }, popupExitMs);
      exitTimers.current.set(route, timer);
    }
  }, [exiting]);
  // Gone with the view: a late timer would update a view that no longer exists (or a torn-down page).
  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const layers: ReactNode[] = stack.map((route, index) => (
    <RouteLayer
      key={route.id}
      route={route}
      open
      isCurrent={index === stack.length - 1}
      inert={index !== stack.length - 1}
      hidden={index < topPage}
    />
  ));
  for (const route of exiting) {
    if (!stack.includes(route)) {
      layers.push(
        <RouteLayer key={route.id} route={route} open={false} isCurrent={false} inert hidden={false} />,
      );
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* The app's column: the whole window on a phone, centred at a phone's width on a wider one. */}
      <div
        className="navigator"
        style={{
          position: 'absolute',
          inset: 0,
          marginInline: 'auto',
          maxWidth: maxColumnWidth,
          overflow: 'hidden',
        }}
      >
        {layers}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The close handler for a popup drawn by the UI library: Escape is a back request (guards apply),
 * a tap on the barrier pops this popup.
 */
export function popupCloseHandler(
  navigator: Navigator,
  route: Route,
): (event: unknown, reason?: string) => void {
  return (_event, reason) => {
    if (reason === 'escapeKeyDown') void navigator.maybePop();
    else navigator.pop(undefined, route);
  };
}
