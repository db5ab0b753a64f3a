// The application's one page stack. Pages, dialogs and bottom sheets are all routes on it, so
// returning to the first route closes every one of them. `push` hands back a promise of the
// result the route is popped with (undefined when it is closed without one). A registered page
// (see routes.ts) is pushed by name and parameters, typed by the route table.
import type { ReactNode } from 'react';
import { Notifier } from '../../core/notifier';
import type { ParamsOf, ResultOf, RouteRegistry, RouteTable } from './routes';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** A page covers the screen; a dialog or sheet sits over the route below it. Default: page. */
  kind?: RouteKind;
  /** Whether a tap on the shaded ground around a dialog or sheet closes it. Default: true. */
  barrierDismissible?: boolean;
  /** The name a dialog or sheet is announced by. */
  label?: string;
}

/** Decides whether a route may be left by a back request, and what happens when it may not. */
export interface PopGuard {
  canPop(): boolean;
  /** Called when a back request was refused because `canPop` said no. */
  onRefused(): void;
}

export class Route {
  /** @internal set by the navigator */
  resolve: (value: unknown) => void = () => undefined;
  readonly guards = new Set<PopGuard>();

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly barrierDismissible: boolean,
    readonly build: (() => ReactNode) | null,
    readonly label: string | null = null,
  ) {}
}

export class PageNavigator<T = RouteTable> extends Notifier {
  private nextId = 1;
  private stack: Route[];

  /** `pages`: the builders of the registered pages (the composition root joins the features'). */
  constructor(private readonly pages: Partial<RouteRegistry<T>> = {}) {
    super();
    // The first route's content is the first screen, which the root view supplies itself.
    this.stack = [new Route(0, 'page', false, null)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get firstRoute(): Route {
    return this.stack[0] as Route;
  }

  get topRoute(): Route {
    return this.stack[this.stack.length - 1] as Route;
  }

  isFirstRoute(route: Route): boolean {
    return route === this.firstRoute;
  }

  /** Whether a route other than the first one is open. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the registered page `name` with its parameters. */
  push<N extends keyof T & string>(
    name: N,
    params: ParamsOf<T[N]>,
    options?: RouteOptions,
  ): Promise<ResultOf<T[N]> | undefined>;
  /** Pushes a route that `build` renders (a dialog or sheet of the calling screen). */
  push<R = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<R | undefined>;
  push(
    target: string | (() => ReactNode),
    paramsOrOptions?: unknown,
    maybeOptions?: RouteOptions,
  ): Promise<unknown> {
    if (typeof target === 'function') return this.pushRoute(target, (paramsOrOptions as RouteOptions) ?? {});
    const builder = (this.pages as Record<string, ((params: unknown) => ReactNode) | undefined>)[target];
    if (builder === undefined) throw new Error(`no page is registered as "${target}"`);
    return this.pushRoute(() => builder(paramsOrOptions), maybeOptions ?? {});
  }

  private pushRoute(build: () => ReactNode, options: RouteOptions): Promise<unknown> {
    const route = new Route(
      this.nextId++,
      options.kind ?? 'page',
      options.barrierDismissible ?? true,
      build,
      options.label ?? null,
    );
    const result = new Promise<unknown>((resolve) => {
      route.resolve = resolve;
    });
    this.stack = [...this.stack, route];
    this.notify();
    return result;
  }

  /** Closes the top route with `result`. The first route is never popped; returns whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.topRoute;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    top.resolve(result);
    return true;
  }

  /** Closes `route` wherever it stands (a dialog that finishes after another was pushed over it). */
  remove(route: Route, result?: unknown): boolean {
    if (route === this.firstRoute || !this.stack.includes(route)) return false;
    this.stack = this.stack.filter((r) => r !== route);
    this.notify();
    route.resolve(result);
    return true;
  }

  /** Closes every route above the first one; their results are undefined. */
  popUntilFirst(): void {
    if (!this.canPop()) return;
    const closed = this.stack.slice(1).reverse();
    this.stack = [this.firstRoute];
    this.notify();
    for (const route of closed) route.resolve(undefined);
  }

  /** A back request from a control (the header's back arrow): pops unless a guard refuses. */
  maybePop(result?: unknown): boolean {
    const top = this.topRoute;
    const refusing = [...top.guards].find((g) => !g.canPop());
    if (refusing) {
      refusing.onRefused();
      return true;
    }
    return this.pop(result);
  }

  /**
   * The system back request. Returns true when it was used (a route closed or a guard acted),
   * false when the application should close.
   */
  handleBack(): boolean {
    return this.maybePop();
  }
}

/** Whether `route` is the first route of its navigator (the one that holds the first screen). */
export function isFirstRoute(route: Route): boolean {
  return route.id === 0;
}
