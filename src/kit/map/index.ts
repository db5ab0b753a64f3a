// The map base: one map component over the raster tiles, and the small track displays.
export type {
  CameraReport,
  CircleSpec,
  InitialCamera,
  LatLng,
  MapInteraction,
  MapLayer,
  MapPadding,
  MarkerSpec,
  PolylineSpec,
  TileLayerSpec,
} from './types';
export { MapView, type MapViewProps } from './MapView';
export { MapController } from './mapController';
export { osmTileLayer, TILE_MAX_ZOOM, TILE_MIN_ZOOM } from './osmTileLayer';
export { MapAttribution, MapPreviewBadge } from './MapAttribution';
export { MapPreview, MAP_PREVIEW_HEIGHT } from './MapPreview';
export { TrackThumbnailBox, TrackThumbnailPainter } from './TrackThumbnailBox';
export { trackThumbnailGeometry, type ThumbnailGeometry } from './trackThumbnailGeometry';
export { toLatLng, trackPoints, isUsablePoint, spansDistinctPlaces } from './latLng';
export { StatTile } from './StatTile';
export { SectionBlock } from './SectionBlock';
export {
  MapServicesProvider,
  createMapServices,
  useMapServices,
  type MapServices,
  type MapServicesOptions,
} from './mapServices';
export { TILE_ORIGIN, OSM_TILE_ORIGIN, OSM_COPYRIGHT_URL } from './tileOrigin';
