/** A geographic point in degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}
