// One navigator for the app: a stack of routes (screens, dialogs, bottom sheets). Covered screens stay
// mounted; a pushed screen slides in from the right for 300 ms. The system Back button reaches the
// navigator through the History API: every route pushes one history entry, and a popstate pops the top
// route (so an open dialog or sheet closes before the screen under it), unless that route refuses Back.
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: does a tap on the barrier close the route. */
  barrierDismissible?: boolean;
  /** Whether the system Back pops the route while it is on top (default true). */
  backDismissible?: boolean;
  /** Screens: slide in from the right (default) or appear at once. */
  animate?: boolean;
  /** A name the route can be found by in `popUntil`/`pushAndRemoveUntil`; routes built by name carry none. */
  name?: string;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly animate: boolean;
  readonly build: () => ReactNode;
  /** True once the route has left the stack. */
  removed: boolean;
  complete(result: unknown): void;
}

export type RouteGenerator = (name: string, argument: unknown) => () => ReactNode;

export const SLIDE_MS = 300;

export class NavigatorController {
  private routes: Route[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  /** History entries of ours above the first one; kept equal to the routes above the root. */
  private historyDepth = 0;
  /** Traversals of our own whose popstate must not pop again. */
  private pendingTraversals = 0;
  private historyAttached = false;

  constructor(private readonly generator: RouteGenerator) {}

  get stack(): readonly Route[] {
    return this.routes;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    this.routes = [...this.routes];
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }

  private syncHistory(): void {
    // while the browser is still going back, new entries wait for it: pushed now, they would be the ones
    // that traversal leaves
    if (!this.historyAttached || this.pendingTraversals > 0) return;
    const target = Math.max(0, this.routes.length - 1);
    while (this.historyDepth < target) history.pushState({ nav: ++this.historyDepth }, '');
    if (this.historyDepth > target) {
      this.pendingTraversals++;
      history.go(target - this.historyDepth);
      this.historyDepth = target;
    }
  }

  /** Starts mirroring the stack into the browser history; called once by the mounted host. */
  attachHistory(): () => void {
    if (this.historyAttached || typeof window === 'undefined') return () => {};
    this.historyAttached = true;
    const onPop = () => {
      if (this.pendingTraversals > 0) {
        this.pendingTraversals--;
        this.syncHistory();
        return;
      }
      // the browser went back one entry: that is the system Back
      const top = this.routes[this.routes.length - 1];
      const local = top ? this.localHistory.get(top) : undefined;
      if (this.routes.length > 1 && local && local.length > 0) {
        // the route handles this Back itself (a grid clearing its selection): it stays, and so does its entry
        history.pushState({ nav: this.historyDepth }, '');
        local.pop()!();
        return;
      }
      if (this.routes.length > 1 && !top.backDismissible) {
        // refused: put back the entry the browser just left, so the history still matches the stack
        history.pushState({ nav: this.historyDepth }, '');
        return;
      }
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      if (this.routes.length > 1) this.removeTop(undefined);
    };
    window.addEventListener('popstate', onPop);
    history.replaceState({ nav: 0 }, '');
    this.historyDepth = 0;
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', onPop);
      this.historyAttached = false;
    };
  }

  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const { route, done } = this.makeRoute<T>(build, options);
    this.routes.push(route);
    this.changed();
    return done;
  }

  private makeRoute<T>(
    build: () => ReactNode,
    options: RouteOptions,
  ): { route: Route; done: Promise<T | undefined> } {
    let resolve!: (v: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    const kind = options.kind ?? 'page';
    const route: Route = {
      id: this.nextId++,
      kind,
      name: options.name,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      animate: options.animate ?? kind === 'page',
      build,
      removed: false,
      complete: (r) => resolve(r as T | undefined),
    };
    return { route, done };
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generator(name, argument));
  }

  private readonly localHistory = new Map<Route, (() => void)[]>();

  /**
   * Lets `route` take the next system Back itself while the entry stands: that Back removes the entry and
   * calls `onRemove` instead of closing the route. The returned function removes the entry (calling
   * `onRemove` too) when it is no longer wanted.
   */
  addLocalHistoryEntry(route: Route, onRemove: () => void): () => void {
    const list = this.localHistory.get(route) ?? [];
    this.localHistory.set(route, list);
    let done = false;
    const entry = () => {
      if (done) return;
      done = true;
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.localHistory.delete(route);
      onRemove();
    };
    list.push(entry);
    return entry;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route, handing `result` to whoever pushed it. The root route is never popped. */
  pop(result?: unknown): void {
    if (this.canPop()) this.removeTop(result);
  }

  /** Pops `route` if it is still the top route (a dialog closing itself). */
  popRoute(route: Route, result?: unknown): void {
    if (this.routes[this.routes.length - 1] === route && this.canPop()) this.removeTop(result);
  }

  private removeTop(result: unknown): void {
    const top = this.routes.pop();
    if (!top) return;
    top.removed = true;
    this.localHistory.delete(top);
    this.changed();
    top.complete(result);
  }

  /** Replaces the top route by a new one. */
  replace<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const old = this.routes.pop();
    const { route, done } = this.makeRoute<T>(build, options);
    this.routes.push(route);
    if (old) old.removed = true;
    this.changed();
    old?.complete(undefined);
    return done;
  }

  /** Pushes a route and first removes every route from the top down until `keep` says stop. */
  pushAndRemoveUntil<T = unknown>(
    build: () => ReactNode,
    keep: (route: Route) => boolean,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.routes.length > 0 && !keep(this.routes[this.routes.length - 1])) {
      const r = this.routes.pop()!;
      r.removed = true;
      removed.push(r);
    }
    const { route, done } = this.makeRoute<T>(build, options);
    this.routes.push(route);
    this.changed();
    for (const r of removed) r.complete(undefined);
    return done;
  }

  popUntil(keep: (route: Route) => boolean): void {
    while (this.canPop() && !keep(this.routes[this.routes.length - 1])) this.removeTop(undefined);
  }
}

let root: NavigatorController | null = null;

export function createRootNavigator(generator: RouteGenerator): NavigatorController {
  root = new NavigatorController(generator);
  return root;
}

/** The app's navigator, for code outside components (services, static operations). */
export function rootNavigator(): NavigatorController {
  if (!root) throw new Error('navigator used before the app root was built');
  return root;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorController {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside NavigatorHost');
  return n;
}

/** The route whose content is being drawn (dialogs use it to close themselves). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The navigator and the route being drawn, or null outside any route. */
export function useRouteScope(): { navigator: NavigatorController; route: Route } | null {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return navigator && route ? { navigator, route } : null;
}

/** What draws a screen that failed to draw; `onBack` leads back to the root screen. */
export type ScreenBoundary = ComponentType<{ children: ReactNode; onBack: () => void }>;

/** Draws the navigator's stack; the app hands in `errorBoundary`, which wraps every route. */
export function NavigatorHost({
  navigator,
  initialRoute,
  errorBoundary,
}: {
  navigator: NavigatorController;
  initialRoute: string;
  errorBoundary?: ScreenBoundary;
}) {
  // the first route is there at the first draw, not one draw later
  useState(() => {
    if (navigator.stack.length === 0) void navigator.pushNamed(initialRoute);
  });
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  useEffect(() => navigator.attachHistory(), [navigator]);
  const topPage = stack.findLastIndex((r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <PageLayer route={route} covered={i < topPage} first={i === 0} boundary={errorBoundary} />
          ) : (
            <div className="nav-overlay" data-route-kind={route.kind}>
              <RouteContent route={route} boundary={errorBoundary} />
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function PageLayer({
  route,
  covered,
  first,
  boundary,
}: {
  route: Route;
  covered: boolean;
  first: boolean;
  boundary: ScreenBoundary | undefined;
}) {
  const slide = route.animate && !first;
  return (
    <div
      className="nav-page"
      data-route-id={route.id}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        animation: slide ? `nav-slide-in ${SLIDE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : undefined,
        // a covered screen stays visible while the screen above it slides in, then is hidden (still mounted)
        visibility: covered ? 'hidden' : 'visible',
        transition: covered ? `visibility 0s linear ${SLIDE_MS}ms` : undefined,
      }}
    >
      <RouteContent route={route} boundary={boundary} />
    </div>
  );
}

/** Builds a route's content once, so a change elsewhere in the stack does not redraw the screen. A screen
 *  that fails to draw shows the boundary's error message, whose way back leads to the reader at the
 *  stack's root (or draws the app again when the root itself failed). */
const RouteContent = memo(function RouteContent({
  route,
  boundary: Boundary,
}: {
  route: Route;
  boundary: ScreenBoundary | undefined;
}) {
  const navigator = useNavigator();
  const back = () => {
    const root = navigator.stack[0];
    if (root === route) window.location.reload();
    else navigator.popUntil((r) => r === root);
  };
  // a screen whose code is still loading shows nothing until it is there
  const content = <Suspense fallback={null}>{route.build()}</Suspense>;
  return Boundary ? <Boundary onBack={back}>{content}</Boundary> : content;
});
