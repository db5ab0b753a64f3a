/** The failure start-up ends with when the compiled-in service origin is not https. */
export const HTTPS_ORIGIN_REQUIRED = 'Varendelo release builds need an https server';

/** Refuses to go on unless the compiled-in service origin begins with "https://". */
export function requireHttpsOrigin(origin: string): void {
  if (!origin.startsWith('https://')) throw new Error(HTTPS_ORIGIN_REQUIRED);
}
