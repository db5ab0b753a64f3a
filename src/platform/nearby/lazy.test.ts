/*
 * Checks when the lazy wrapper runs its opener and how the unavailable service answers. The
 * wrapper is given the unavailable service with two methods replaced by recorders, so a call that
 * gets through to it shows up in `calls`.
 */
import { describe, expect, it } from 'vitest';
import { lazyNearby } from './lazy';
import { unavailableNearby } from './unavailable';
import type { NearbyConnectionsApi } from './types';

const noHandlers = {
  onConnectionInitiated: () => undefined,
  onConnectionResult: () => undefined,
  onDisconnected: () => undefined,
};

describe('lazyNearby', () => {
  it('opens the service on the first start, once, and stopping before that opens nothing', async () => {
    const calls: string[] = [];
    let opened = 0;
    const service = {
      ...unavailableNearby(),
      startAdvertising: async () => void calls.push('advertise'),
      stopAllEndpoints: async () => void calls.push('stop'),
    } satisfies NearbyConnectionsApi;
    const nearby = lazyNearby(() => {
      opened++;
      return service;
    });
    // No service exists yet, so the wrapper's optional call resolves with undefined and the opener
    // does not run.
    await nearby.stopAllEndpoints();
    expect(opened).toBe(0);
    await nearby.startAdvertising('tag:id', 'id.varendelo.mesh', 'cluster', noHandlers);
    await nearby.startAdvertising('tag:id', 'id.varendelo.mesh', 'cluster', noHandlers);
    await nearby.stopAllEndpoints();
    // The second start reuses the service, whose `isClosed` is undefined rather than true; 'stop'
    // comes from the later call alone.
    expect([opened, calls]).toEqual([1, ['advertise', 'advertise', 'stop']]);
  });
});

describe('unavailableNearby', () => {
  it('refuses to start but stops quietly', async () => {
    const nearby = unavailableNearby();
    await expect(nearby.startAdvertising('a', 'b', 'cluster', noHandlers)).rejects.toThrow('not available');
    await expect(nearby.stopAdvertising()).resolves.toBeUndefined();
  });
});
