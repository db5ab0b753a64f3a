// The trails feature as other features see it: its service API, answer models and trail map.
export * from './trailsApi';
export * from './trailModels';
export * from './searchModels';
export * from './reviewModels';
export * from './conditionsModels';
export * from './gpxModels';
export { TrailMap, type TrailMapProps } from './map/TrailMap';
export { SummitMarkerPainter } from './map/SummitMarkerPainter';
export { CompactTrailRow } from './CompactTrailRow';
export { TRAIL_TEXTS } from './texts';
