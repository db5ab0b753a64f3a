/*
 * Pins which origins pass the https check and the exact message of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { requireHttpsOrigin } from './requireHttpsOrigin';

describe('requireHttpsOrigin', () => {
  it.each(['https://varendelo.example', 'https://localhost:8443'])('accepts %s', (origin) => {
    expect(() => requireHttpsOrigin(origin)).not.toThrow();
  });

  it.each([
    'http://varendelo.example',
    'HTTPS://varendelo.example',
    'https:/varendelo.example',
    '',
    'ftp://x',
  ])('refuses %j with the exact start-up failure', (origin) => {
    expect(() => requireHttpsOrigin(origin)).toThrow(
      new Error('Varendelo release builds need an https server'),
    );
  });
});
