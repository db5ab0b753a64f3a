// The pushed pages by name. Each feature lists its pages in `RouteTable` (an interface other
// modules add to) with the parameters a page is opened with and the result it is popped with,
// and supplies their builders; the composition root joins the builders into one registry for the
// navigator. A screen opens a page of any feature by name and parameters, without importing it:
//
//   declare module '../../kit/nav/routes' {
//     interface RouteTable {
//       'trail.detail': Page<{ trailId: number }>;
//     }
//   }
//   export const trailPages: PageBuilders<'trail.detail'> = {
//     'trail.detail': ({ trailId }) => <TrailDetailScreen trailId={trailId} />,
//   };
//
//   void navigator.push('trail.detail', { trailId: 12 });
import type { ReactNode } from 'react';

declare const pageTypes: unique symbol;

/** A page opened with `P` and popped with a result of type `R` (undefined when closed without). */
export interface Page<P = undefined, R = undefined> {
  readonly [pageTypes]?: { params: P; result: R };
}

/** Every registered page, by name. Empty here: each feature adds its own entries. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteTable {}

export type ParamsOf<E> = E extends Page<infer P, unknown> ? P : never;
export type ResultOf<E> = E extends Page<unknown, infer R> ? R : never;

/** Builds a page of the table `T` from its parameters. */
export type PageBuilder<E> = (params: ParamsOf<E>) => ReactNode;

/** Builders for the pages `N` of the table `T`; a feature exports these for its own pages. */
export type PageBuilders<N extends keyof T, T = RouteTable> = { readonly [K in N]: PageBuilder<T[K]> };

/** The whole registry: a builder for every page of the table. */
export type RouteRegistry<T = RouteTable> = PageBuilders<keyof T, T>;
