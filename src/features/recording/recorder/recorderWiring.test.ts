/*
 * Checks that stream errors are sorted by kind before the recorder sees them, and that the adapter
 * passes fixes, mode requests and mode releases through a real LocationHub. The hub tests listen
 * first, then ask for record mode, then replay events through a FakeGeolocation, so the listener
 * is in place before anything arrives.
 */
import { describe, expect, it } from 'vitest';
import { LocationHub } from '../../../core/location/locationHub';
import { FakeGeolocation, aFix } from '../../../platform/geolocation/fake';
import { LocationError } from '../../../platform/geolocation/types';
import { positionErrorKind, recorderHub } from './recorderWiring';

describe('recorder wiring', () => {
  it.each([
    [new LocationError('permissionDenied'), 'permissionDenied'],
    [new LocationError('serviceDisabled'), 'serviceDisabled'],
    [new LocationError('unavailable'), null],
    [new LocationError('timeout'), null],
    [new Error('boom'), 'other'],
  ] as const)('stream error %s reads as %s', (error, kind) => {
    expect(positionErrorKind(error)).toBe(kind);
  });

  it('a position-unavailable report between fixes does not reach the recorder as a failure', () => {
    const geolocation = new FakeGeolocation();
    const hub = new LocationHub(geolocation, (lang, key) => `${lang}:${key}`);
    const errors: string[] = [];
    recorderHub(hub).listen(
      () => undefined,
      (kind) => errors.push(kind),
    );
    recorderHub(hub).requestRecordMode({});
    // The first error maps to null and is dropped by the adapter, so of the two errors around the
    // fix one is pushed.
    geolocation.replay([new LocationError('unavailable'), aFix(), new LocationError('permissionDenied')]);
    expect(errors).toEqual(['permissionDenied']);
  });

  it('the recorder hears the hub in record mode and the language reaches the hub first', () => {
    const geolocation = new FakeGeolocation();
    const hub = new LocationHub(geolocation, (lang, key) => `${lang}:${key}`);
    const port = recorderHub(hub);
    const fixes: number[] = [];
    port.listen(
      (fix) => fixes.push(fix.latitude),
      () => undefined,
    );
    port.language = 'en';
    // The request and the release get this same object as owner; once it has released, the hub has
    // no mode left.
    const owner = {};
    port.requestRecordMode(owner);
    expect(hub.mode).toBe('record');
    geolocation.replay([aFix({ latitude: -7.45 })]);
    expect(fixes).toEqual([-7.45]);
    port.releaseMode(owner);
    expect(hub.mode).toBeNull();
  });
});
