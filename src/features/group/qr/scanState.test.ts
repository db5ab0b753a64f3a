/*
 * Feeds detections to a fresh `QrScanState` per test and checks the outcome of each call along
 * with the two flags that carry over to the next one.
 */
import { describe, expect, it } from 'vitest';
import { QrScanState } from './scanState';

const good = 'varendelo-group:ABCDE23456:Merbabu';

describe('QrScanState', () => {
  it('returns the first group code of a detection', () => {
    const state = new QrScanState();
    expect(state.onCodes(['https://example.org', good, 'varendelo-group:HJKMN78923:Lawu'])).toEqual({
      kind: 'invite',
      invite: { code: 'ABCDE23456', name: 'Merbabu' },
    });
    expect(state.handled).toBe(true);
  });

  it('ignores every detection after the first invite', () => {
    const state = new QrScanState();
    state.onCodes([good]);
    expect(state.onCodes([good])).toEqual({ kind: 'none' });
    // A foreign text after the invite leaves the banner flag down, because `handled` is tested
    // before any text is parsed.
    expect(state.onCodes(['not ours'])).toEqual({ kind: 'none' });
    expect(state.showBadCode).toBe(false);
  });

  it('raises the banner once for foreign codes and still takes a later group code', () => {
    const state = new QrScanState();
    expect(state.onCodes(['VARENDELO-GROUP:ABCDE23456:x'])).toEqual({ kind: 'badCode' });
    // Both texts are bad, a nine-character code and an empty one, but the flag is already up, so
    // there is nothing new to show.
    expect(state.onCodes(['varendelo-group:ABCDE2345:x', ''])).toEqual({ kind: 'none' });
    expect(state.showBadCode).toBe(true);
    expect(state.onCodes([good]).kind).toBe('invite');
    // The banner is never taken down by the scan itself.
    expect(state.showBadCode).toBe(true);
  });
});
