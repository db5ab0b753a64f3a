// Screens whose code loads on demand: the first screen needs only its own code, and each tab or
// page brings its module when first shown, with the loading view meanwhile. A module that fails to
// load (no signal on a first visit, say) shows the error view, whose retry asks for it again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { PageBuilders, RouteTable } from '../nav/routes';
import { ErrorView } from '../ui/ErrorView';
import { LoadingView } from '../ui/LoadingView';

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: unknown }> {
  override state = { failed: null as unknown };
  static getDerivedStateFromError(failed: unknown) {
    return { failed: failed ?? new Error('the screen could not be loaded') };
  }
  override render() {
    if (this.state.failed !== null)
      return (
        <ErrorView
          error={this.state.failed}
          onRetry={() => {
            this.setState({ failed: null });
            this.props.onRetry();
          }}
        />
      );
    return this.props.children;
  }
}

/** A component that loads `load`'s module the first time it is shown and renders its `name` export. */
export function lazyScreen<M extends object, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never;
export function lazyScreen(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<object> {
  const make = () =>
    lazy(async () => {
      const module = await load();
      return { default: module[name] as ComponentType<object> };
    });
  let Loaded = make();
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Loaded = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingView />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/**
 * Builders for the pages `names` whose code loads with the first of them shown: `load` yields the
 * feature's own builders.
 */
export function lazyPages<N extends keyof RouteTable>(
  load: () => Promise<PageBuilders<N>>,
  names: readonly N[],
): PageBuilders<N> {
  const Page = lazyScreen(async () => {
    const builders = await load();
    const BuiltPage = ({ name, params }: { name: N; params: unknown }) =>
      (builders[name] as (p: unknown) => ReactNode)(params);
    return { BuiltPage };
  }, 'BuiltPage');
  return Object.fromEntries(
    names.map((name) => [name, (params: unknown) => <Page name={name} params={params} />]),
  ) as unknown as PageBuilders<N>;
}
