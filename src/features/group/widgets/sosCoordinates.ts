// The emergency sheet's texts for a position: the coordinates to read out on the phone, the web
// map link to send, and the accuracy in whole metres. Coordinates are always written with "." and
// an ASCII "-", whatever the screen's language, so that a rescuer can type them as they stand.

/** The web map whose search takes "latitude,longitude" after "/maps?q=". */
export const webMapOrigin = 'https://www.google.com';

export interface SheetPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position only when both coordinates are finite numbers. */
export function sheetPosition(latitude?: number | null, longitude?: number | null): SheetPosition | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** "-7.454321, 110.433210". */
export function coordinatesText(position: SheetPosition): string {
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

/** The web map's address for the position, its coordinates without a blank between them. */
export function webMapLink(position: SheetPosition): string {
  return `${webMapOrigin}/maps?q=${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}`;
}

/** The accuracy in whole metres, halves away from zero (12.5 gives 13); null when unusable. */
export function wholeMetres(accuracy?: number | null): number | null {
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy)) return null;
  return Math.sign(accuracy) * Math.round(Math.abs(accuracy));
}
