import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../../platform/geolocation/types';
import { WebMeshPermissions } from './webMeshPermissions';

describe('WebMeshPermissions', () => {
  it.each<[LocationPermission | 'throws', string]>([
    ['whileInUse', 'granted'],
    ['always', 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])('location %s answers %s, the radio permissions granted', async (permission, answer) => {
    const permissions = new WebMeshPermissions(
      {
        requestPermission: async () => {
          if (permission === 'throws') throw new Error('no geolocation');
          return permission;
        },
      },
      async () => undefined,
    );
    expect(await permissions.requestRadioPermissions()).toEqual([
      answer,
      'granted',
      'granted',
      'granted',
      'granted',
    ]);
  });
});
