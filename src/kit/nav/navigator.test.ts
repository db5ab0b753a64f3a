/*
 * Exercises `PageNavigator` without rendering: the tests push routes, close them in different
 * ways, then check the stack, the returned booleans and the promises from `push`. Closing a route
 * changes the stack and notifies before it resolves the promise, so the stack can be checked at
 * once while results are awaited.
 */
import { describe, expect, it } from 'vitest';
import { isFirstRoute, PageNavigator } from './navigator';

/**
 * Nothing here renders, so this builder is only stored on the routes and not called.
 */
const page = () => null;

describe('PageNavigator', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = new PageNavigator();
    const result = nav.push<string>(page);
    expect(nav.routes).toHaveLength(2);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('never pops the first route', () => {
    const nav = new PageNavigator();
    expect(nav.pop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('closes pages, dialogs and sheets alike when returning to the first route', async () => {
    const nav = new PageNavigator();
    const detail = nav.push(page);
    const dialog = nav.push(page, { kind: 'dialog' });
    const sheet = nav.push(page, { kind: 'sheet' });
    let notified = 0;
    // Subscribing after the three pushes leaves their notifications out of the count, so 1 means
    // the whole stack was cleared in a single change.
    nav.subscribe(() => notified++);
    nav.popUntilFirst();
    expect(nav.routes.map((r) => r.id)).toEqual([0]);
    expect(notified).toBe(1);
    await expect(Promise.all([detail, dialog, sheet])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('lets a guard refuse a back request and act instead', () => {
    const nav = new PageNavigator();
    let tab = 3;
    // `canPop` reads `tab` at each request. With 3 it refuses and `onRefused` sets 0; the second
    // request passes the guard and reaches `pop`, which returns false on the first route.
    nav.firstRoute.guards.add({ canPop: () => tab === 0, onRefused: () => (tab = 0) });
    expect(nav.handleBack()).toBe(true);
    expect(tab).toBe(0);
    // On the first tab the guard lets the request through: the application closes.
    expect(nav.handleBack()).toBe(false);
  });

  it('gives a back request to the top route, not to a guard below it', async () => {
    const nav = new PageNavigator();
    let refused = 0;
    nav.firstRoute.guards.add({ canPop: () => false, onRefused: () => refused++ });
    const dialog = nav.push(page, { kind: 'dialog' });
    // Only the top route's guards are asked. The dialog has none, so it is popped and the refusing
    // guard below stays silent.
    expect(nav.handleBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(refused).toBe(0);
  });

  it('removes a route that is no longer on top without touching the others', async () => {
    const nav = new PageNavigator();
    void nav.push(page);
    const lower = nav.push<number>(page, { kind: 'dialog' });
    // `push` returns just the promise, so the route object has to be taken while it is still on
    // top.
    const lowerRoute = nav.topRoute;
    void nav.push(page);
    expect(nav.remove(lowerRoute, 7)).toBe(true);
    await expect(lower).resolves.toBe(7);
    // Ids 0 to 3 were on the stack; removing 2 leaves 0, 1 and 3.
    expect(nav.routes).toHaveLength(3);
    expect(nav.remove(nav.firstRoute)).toBe(false);
  });

  it('tells the first route from the others', () => {
    const nav = new PageNavigator();
    void nav.push(page);
    expect(isFirstRoute(nav.firstRoute)).toBe(true);
    expect(isFirstRoute(nav.topRoute)).toBe(false);
    expect(nav.isFirstRoute(nav.topRoute)).toBe(false);
  });
});
