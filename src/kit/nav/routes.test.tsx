/*
 * Checks pushing pages by name against a small route table instead of the application's. The
 * `built` array records which builder ran with which parameters, so the tests can tell storing a
 * route from building it. Run-time behaviour and compile-time typing are covered separately.
 */
import { describe, expect, it } from 'vitest';
import { PageNavigator } from './navigator';
import type { Page, RouteRegistry } from './routes';

/** A small table of its own, as two features would declare it. */
interface Table {
  'trail.detail': Page<{ trailId: number }>;
  'recording.rename': Page<{ title: string }, string>;
}

function tableNavigator(built: string[]) {
  // The registry type demands a builder for each key of `Table`, so adding an entry there fails to
  // compile until it is built here too.
  const pages: RouteRegistry<Table> = {
    'trail.detail': ({ trailId }) => {
      built.push(`trail ${trailId}`);
      return null;
    },
    'recording.rename': ({ title }) => {
      built.push(`rename ${title}`);
      return null;
    },
  };
  return new PageNavigator<Table>(pages);
}

describe('PageNavigator: registered pages', () => {
  it('builds a page pushed by name from its parameters and hands back its result', async () => {
    const built: string[] = [];
    const nav = tableNavigator(built);
    void nav.push('trail.detail', { trailId: 12 });
    const renamed = nav.push('recording.rename', { title: 'Prau' }, { kind: 'dialog' });
    expect(nav.routes.map((route) => route.kind)).toEqual(['page', 'page', 'dialog']);
    // A push only wraps the builder in a closure; it runs when `build` is called. The first
    // route's `build` is null, so the nodes are three but `built` gets two entries.
    const nodes = nav.routes.map((route) => route.build?.());
    expect(nodes).toHaveLength(3);
    expect(built).toEqual(['trail 12', 'rename Prau']);
    nav.pop('Prau sunrise');
    await expect(renamed).resolves.toBe('Prau sunrise');
  });

  it('refuses a name without a registered builder', () => {
    const nav = new PageNavigator<Table>({});
    // The lookup throws before a route is created, which is why the stack still holds only the
    // first one.
    expect(() => nav.push('trail.detail', { trailId: 1 })).toThrow(/no page is registered as "trail.detail"/);
    expect(nav.routes).toHaveLength(1);
  });

  it('types a push by the table (checked by the compiler; the closure never runs)', () => {
    const pushes = (nav: PageNavigator<Table>) => {
      // @ts-expect-error the trail detail takes a trail id
      void nav.push('trail.detail', { title: 'Prau' });
      // @ts-expect-error no such page in the table
      void nav.push('trail.map', {});
      // The annotation is the check: it compiles only if the result type comes from the table's
      // entry.
      const renamed: Promise<string | undefined> = nav.push('recording.rename', { title: 'Prau' });
      return renamed;
    };
    expect(typeof pushes).toBe('function');
  });
});
