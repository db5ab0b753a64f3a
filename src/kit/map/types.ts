// The map vocabulary every screen uses: geographic points, camera reports and the layers that a
// `MapView` draws. Nothing here knows the map library; only the wrapper's engine does.
import type { ReactNode } from 'react';

/** A geographic point in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Space in CSS pixels kept free on each side when the camera is fitted. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Which gestures the map answers: none, every one but rotation, or every one. */
export type MapInteraction = 'none' | 'noRotate' | 'all';

/**
 * The camera after a change. `zoom` counts 256-pixel tile levels and may be fractional;
 * `rotation` is in degrees, positive turning the map's content clockwise.
 */
export interface CameraReport {
  readonly center: LatLng;
  readonly zoom: number;
  readonly rotation: number;
  /** True when a touch, a mouse wheel or a key moved the camera; false for the owner's calls. */
  readonly byGesture: boolean;
}

/** Where the camera starts: fitted to points, or at a centre and zoom. */
export type InitialCamera =
  | {
      readonly fit: readonly LatLng[];
      readonly padding: MapPadding;
      /** No closer than this zoom; by default the tile layer's deepest level. */
      readonly maxZoom?: number;
    }
  | { readonly center: LatLng; readonly zoom: number; readonly rotation?: number };

/** The raster tile layer; build it with `osmTileLayer`. */
export interface TileLayerSpec {
  readonly kind: 'tiles';
  /** Rings of tiles fetched beyond the visible area once the camera settles. */
  readonly panBuffer: number;
}

export interface PolylineSpec {
  readonly kind: 'polyline';
  readonly points: readonly LatLng[];
  /** Stroke width in CSS pixels. */
  readonly width: number;
  readonly color: string;
  /** 0 to 1; 1 by default. */
  readonly opacity?: number;
  /** Round dots instead of a solid line; `spacing` is the gap between dots in line widths. */
  readonly dotted?: { readonly spacing: number };
  /**
   * Douglas–Peucker tolerance in CSS pixels at the zoom the line is drawn at. Leave it out to
   * draw every point (the engine still skips points closer than half a device pixel).
   */
  readonly simplifyPx?: number;
}

export interface CircleSpec {
  readonly kind: 'circle';
  readonly center: LatLng;
  /** Radius on the ground, in metres. */
  readonly radiusMeters: number;
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

export interface MarkerSpec {
  readonly kind: 'marker';
  /** Stable among the map's markers; React keys the marker's content by it. */
  readonly id: string;
  readonly at: LatLng;
  /** Box size in CSS pixels; the box is centred on `at`. */
  readonly width: number;
  readonly height: number;
  /** What a screen reader announces. */
  readonly label: string;
  readonly content: ReactNode;
  /** False turns the marker with the map; by default it stays upright. */
  readonly upright?: boolean;
  /** Makes the marker a button. */
  readonly onTap?: () => void;
}

/** Drawn bottom to top in the order given. */
export type MapLayer = TileLayerSpec | PolylineSpec | CircleSpec | MarkerSpec;
