/*
 * Runs one table of location outcomes through both permission classes. The five answers come back
 * with location first, then four radio answers that depend on the class alone, so a refused
 * location leaves them unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../../platform/geolocation/types';
import { UnaskableRadioPermissions, WebMeshPermissions } from './webMeshPermissions';

describe.each([
  ['WebMeshPermissions', WebMeshPermissions, 'granted'],
  // Nothing there can ask for Bluetooth or nearby devices: never granted unasked.
  ['UnaskableRadioPermissions', UnaskableRadioPermissions, 'denied'],
] as const)('%s', (_, Permissions, radio) => {
  it.each<[LocationPermission | 'throws', string]>([
    ['whileInUse', 'granted'],
    ['always', 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])(`location %s answers %s, the radio permissions ${radio}`, async (permission, answer) => {
    const permissions = new Permissions(
      {
        requestPermission: async () => {
          // A rejected location request must resolve to 'denied' and still yield all five answers,
          // not reject the whole call.
          if (permission === 'throws') throw new Error('no geolocation');
          return permission;
        },
      },
      async () => undefined,
    );
    expect(await permissions.requestRadioPermissions()).toEqual([answer, radio, radio, radio, radio]);
  });
});
